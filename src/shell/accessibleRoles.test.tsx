/*
 * Renders the tab bar, the bookmark list and a setting card, and finds their controls by role and
 * accessible name, as assistive technology would. A change to visible text, to a label or to the
 * grouping of a row can therefore fail these tests even when the layout looks the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SettingCard } from '@/account/SettingCard';
import type { Bookmark } from '@/playback/Bookmarks';
import { BookmarkList } from '@/library/BookmarkList';
import { LandingBottomBar } from '@/shell/LandingBottomBar';
import type { DialogContext } from '@/ui/DialogHost';

const dialogs: DialogContext = { showDialog: jest.fn(), closeDialog: jest.fn() };

/**
 * The position is in milliseconds: 65,000 is 65 seconds, which the row and its button labels show
 * as 01:05.
 */
const bookmark: Bookmark = {
  id: 'b1',
  songId: 's1',
  albumId: 'a1',
  title: 'गोदान की गूँज',
  chapter: 'भाग 1',
  position: 65_000,
  note: 'यहाँ से फिर सुनना है',
  time: 0,
  songMap: {},
};

describe('roles and names a screen reader meets', () => {
  it('the tab bar is a tab list whose selected tab says so, and a tab press selects', async () => {
    const onSelect = jest.fn();
    // Index 1 is the second tab, so that one must report itself selected and the other three must
    // not.
    await render(<LandingBottomBar selected={1} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Deduveve', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Tabs are reported by zero-based index, so Profile, the fourth, gives 3.
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('a bookmark row is a button named by what it shows, beside its note and delete buttons', async () => {
    const onPlay = jest.fn();
    await render(<BookmarkList bookmarks={[bookmark]} onPlay={onPlay} dialogs={dialogs} />);
    // The pattern fixes the order in which the name is read: chapter first, then position, then
    // note.
    const row = screen.getByRole('button', { name: /^भाग 1.*01:05.*यहाँ से फिर सुनना है/ });
    fireEvent.press(row);
    expect(onPlay).toHaveBeenCalledWith(bookmark);
    expect(screen.getByRole('button', { name: 'Edit note at 01:05' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete bookmark at 01:05' })).toBeTruthy();
  });

  it('a profile row is a button named by its title and subtitle', async () => {
    await render(
      <SettingCard
        title="About Us"
        subtitle="Know about our team"
        icon="info"
        onPress={jest.fn()}
      />,
    );
    // One name has to hold both texts, title first; two separately exposed texts would not match.
    expect(screen.getByRole('button', { name: /About Us.*Know about our team/ })).toBeTruthy();
  });
});
