/** The shown form of an item title: cut before the first " (" and then before the first "|". */
export function titleCut(title: string): string {
  return title.split(' (')[0].split('|')[0].trim();
}
