/*
 * Fits TitleRow to audiobooks by supplying the queries, the key and the card, and passes the other
 * props through unchanged.
 */
import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import { BookCard } from '@/catalog/cards/BookCard';
import { TitleRow } from '@/catalog/home/TitleRow';

type Props = {
  listType: string;
  idList: readonly string[];
  /**
   * An array is drawn at once and nothing is loaded. Otherwise shownFirst fills the row while it
   * loads, and even an empty shownFirst suppresses the spinner.
   */
  titles?: Promise<Audiobook[]> | Audiobook[];
  shownFirst?: Audiobook[];
};

export function ScrollableBooks({ listType, idList, titles, shownFirst }: Props) {
  return (
    <TitleRow<Audiobook>
      listType={listType}
      idList={idList}
      titles={titles}
      shownFirst={shownFirst}
      loadNewest={() => AudiobookService.getNewest()}
      fetchById={(id) => AudiobookService.getById(id)}
      keyOf={(audiobook) => audiobook.id}
      renderCard={(audiobook) => <BookCard audiobook={audiobook} />}
    />
  );
}
