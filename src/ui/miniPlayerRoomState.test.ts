/*
 * Checks the claims and the height of the shared `miniPlayerRoom`. It is one object for both
 * cases, so each puts it back: claims released, height 0, listener removed.
 */
import { miniPlayerRoom } from '@/ui/miniPlayerRoomState';

describe("the mini player's room", () => {
  it('stands where the page that claimed it last has it, and nowhere once all let go', () => {
    const changes = jest.fn();
    const unsubscribe = miniPlayerRoom.subscribe(changes);
    const landing = miniPlayerRoom.claim(60);
    // A page pushed above it claims before the one below lets go.
    const titlePage = miniPlayerRoom.claim(0);
    landing();
    expect(miniPlayerRoom.below).toBe(0);
    titlePage();
    expect(miniPlayerRoom.below).toBeNull();
    titlePage();
    expect(miniPlayerRoom.below).toBeNull();
    // Two claims and two first releases make four; the second `titlePage()` finds its claim gone
    // and tells no one.
    expect(changes).toHaveBeenCalledTimes(4);
    unsubscribe();
  });

  it('tells its listeners of a new height only', () => {
    const changes = jest.fn();
    const unsubscribe = miniPlayerRoom.subscribe(changes);
    miniPlayerRoom.setHeight(78);
    miniPlayerRoom.setHeight(78);
    expect(miniPlayerRoom.height).toBe(78);
    expect(changes).toHaveBeenCalledTimes(1);
    miniPlayerRoom.setHeight(0);
    unsubscribe();
  });
});
