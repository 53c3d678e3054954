import { BackButtonGuard } from '@/shell/BackButtonGuard';
import { SessionCheck } from '@/shell/SessionCheck';

/** The first page: the session check, behind the back-button guard. */
export function HomeScreen() {
  return (
    <BackButtonGuard>
      <SessionCheck />
    </BackButtonGuard>
  );
}
