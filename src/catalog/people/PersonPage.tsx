/*
 * Lays out the page that readers and speakers share, leaving what differs between them to props.
 * The person's record is already at hand when this renders; only the titles are still to be
 * fetched, by the person's id. The header therefore shows at once, and just the part below the
 * divider changes between loading, failed, empty and the grid. Sharing goes through a hook that is
 * given the function producing the text.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PageMessage } from '@/catalog/PageMessage';
import { PersonHeader } from '@/catalog/people/PersonHeader';
import { TitleGrid } from '@/catalog/cards/TitleGrid';
import { usePersonTitles } from '@/catalog/people/usePersonTitles';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { TitlePageFrame } from '@/catalog/title/TitlePageFrame';
import { useShare } from '@/sharing/useShare';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';

type Props<Title extends { id: string }> = {
  /** The title bar's text. */
  heading: string;
  /**
   * Passed to `loadTitles` to select the titles; it is not shown.
   */
  personId: string;
  name: string;
  photoUrl: string;
  /** What shows under the name. */
  about: ReactNode;
  bandDivisor: number;
  whiteCircle: boolean;
  onContact: () => void;
  /** Must keep its identity between renders. */
  createShareText: () => Promise<string>;
  /** Must keep its identity between renders. */
  loadTitles: (personId: string) => Promise<Title[]>;
  /**
   * Each text stands where the grid would be. Only the failed one comes with a retry, since an
   * empty list is a valid answer.
   */
  messages: { loading: string; failed: string; empty: string };
  testID: string;
  /** Cell width over height. */
  aspect: number;
  /**
   * Draws one cell; `aspect` gives the shape of the cell around it.
   */
  renderCard: (title: Title) => ReactElement;
};

/** A reader's or speaker's page: the person's header, then a grid of the person's titles. */
export function PersonPage<Title extends { id: string }>({
  heading,
  personId,
  name,
  photoUrl,
  about,
  bandDivisor,
  whiteCircle,
  onContact,
  createShareText,
  loadTitles,
  messages,
  testID,
  aspect,
  renderCard,
}: Props<Title>) {
  // The state is tested as loading, then failed, then empty, because `data` can be read only once
  // the first two are ruled out.
  const { state, retry } = usePersonTitles(personId, loadTitles);
  const { share } = useShare(createShareText);
  return (
    <TitlePageFrame title={heading}>
      <PersonHeader
        photoUrl={photoUrl}
        bandDivisor={bandDivisor}
        whiteCircle={whiteCircle}
        onContact={onContact}
        onShare={share}
      >
        <CatalogText style={styles.name}>{name}</CatalogText>
        {about}
      </PersonHeader>
      <TitleDivider />
      {state.status === 'loading' ? (
        <PageMessage text={messages.loading} />
      ) : state.status === 'failed' ? (
        <PageMessage text={messages.failed} onRetry={retry} />
      ) : state.data.length === 0 ? (
        <PageMessage text={messages.empty} />
      ) : (
        <TitleGrid<Title>
          testID={testID}
          titles={state.data}
          aspect={aspect}
          keyOf={(title) => title.id}
          renderCard={renderCard}
        />
      )}
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  name: {
    color: colors.white,
    fontFamily: fontFamilies.roboto,
    fontSize: 24,
    textAlign: 'center',
    marginTop: 4,
  },
});
