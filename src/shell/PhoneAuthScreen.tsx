import { useEffect, useState } from 'react';

import { PhoneAuth } from '@/account/PhoneAuth';
import { type UpdateInfo, checkIfUpdateAvailable } from '@/shell/checkIfUpdateAvailable';
import { UpdateDialog } from '@/shell/UpdateDialog';

/** Phone sign-in with the app's update check, which the sign-in screen itself knows nothing of. */
export function PhoneAuthScreen() {
  const [update, setUpdate] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    void checkIfUpdateAvailable().then(setUpdate);
  }, []);

  return (
    <>
      <PhoneAuth />
      {update !== null && <UpdateDialog update={update} onClose={() => setUpdate(null)} />}
    </>
  );
}
