/*
 * Fits TitleRow to podcasts, as ScrollableBooks does for audiobooks.
 */
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { TitleRow } from '@/catalog/home/TitleRow';

type Props = {
  listType: string;
  /**
   * Used only when listType is not 'Newly Added' and no titles are given; each id is then looked
   * up through fetchById. TitleRow reads it once, so a later change has no effect on a mounted
   * row.
   */
  idList: readonly string[];
  titles?: Promise<Podcast[]> | Podcast[];
  shownFirst?: Podcast[];
};

export function ScrollablePodcasts({ listType, idList, titles, shownFirst }: Props) {
  return (
    <TitleRow<Podcast>
      listType={listType}
      idList={idList}
      titles={titles}
      shownFirst={shownFirst}
      loadNewest={() => PodcastService.getNewest()}
      fetchById={(id) => PodcastService.getById(id)}
      keyOf={(podcast) => podcast.id}
      renderCard={(podcast) => <PodcastCard podcast={podcast} />}
    />
  );
}
