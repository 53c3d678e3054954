import { connect, type Socket } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

import { defaultRateLimits } from '../server/src/ServerContext';
import { freePort, startAuthEmulator } from '../server/src/stack';
import { startChildServer, type ChildServer } from '../server/tests/childProcessServer';
import { phoneIdToken } from '../server/tests/emulatorAccounts';
import { multipart } from '../server/tests/testServer';

import { full, quickMode } from './quickMode';

// The backend under clients that send slowly or stop: how many half-sent requests it still
// holds after a minute, and its memory under stalled and under concurrent photo uploads.
// Everything runs on this machine; the backend runs in a process of its own.

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/**
 * A failed connection resolves to undefined instead of rejecting, so one refusal does not end a
 * whole Promise.all. The error listener stays on after connecting: a later reset then calls
 * resolve again without effect, where an unhandled error event would end the benchmark.
 */
function openSocket(url: string): Promise<Socket | undefined> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', () => resolve(undefined));
  });
}

async function sessionToken(child: ChildServer, authUrl: string): Promise<string> {
  // Always ten digits: 98 and the clock's last eight, padded, so a remainder of 1234567 gives
  // 9801234567.
  const phone = '98' + String(Date.now() % 100_000_000).padStart(8, '0');
  const response = await fetch(child.url + '/api/v1/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${phone}@orvello.app`,
      password: phone,
      authService: 'phone',
      idToken: await phoneIdToken(authUrl, '+91' + phone),
    }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function halfSentBodies(child: ChildServer, count: number, waitMs: number): Promise<void> {
  const sockets = (
    await Promise.all(Array.from({ length: count }, () => openSocket(child.url)))
  ).filter((socket): socket is Socket => socket !== undefined);
  // Counts from the client's side; the backend's own count is printed beside it.
  let open = sockets.length;
  for (const socket of sockets) {
    socket.on('close', () => (open -= 1));
    // Announces 1000 body bytes and sends 9, so the backend is left waiting for the other 991.
    socket.write(
      'POST /api/v1/auth/signup HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
    );
  }
  await delay(waitMs);
  const { connections } = await child.measure();
  console.log(
    `${count} half-sent bodies: ${sockets.length} connected, after ${waitMs / 1000} s ` +
      `${open} still open (the backend holds ${connections})`,
  );
  // Destroyed only after both counts are taken, as closing them earlier would change the figures.
  for (const socket of sockets) socket.destroy();
}

// Requests whose body keeps coming, one byte every few seconds: each must still be cut once the
// whole request has taken longer than the request time-out.
async function trickledBodies(
  child: ChildServer,
  token: string,
  counts: { signups: number; uploads: number },
): Promise<void> {
  const boundary = 'trickled';
  const heads = [
    ...Array.from(
      { length: counts.signups },
      () =>
        'POST /api/v1/auth/signup HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ),
    ...Array.from(
      { length: counts.uploads },
      () =>
        `POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\nauth-token: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${MB}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\n`,
    ),
  ];
  const sockets = (await Promise.all(heads.map(() => openSocket(child.url)))).map((socket, i) => ({
    socket,
    upload: i >= counts.signups,
    open: socket !== undefined,
  }));
  for (const [i, entry] of sockets.entries()) {
    entry.socket?.on('close', () => (entry.open = false));
    // Read what the backend answers, so that its closing is seen at once.
    entry.socket?.resume();
    entry.socket?.write(heads[i]);
  }
  const drip = setInterval(() => {
    for (const { socket, open } of sockets) if (open) socket?.write(' ');
  }, 5_000);
  const started = Date.now();
  // Node checks its time-outs once a second, so "by 31 s" after the last one was opened.
  for (const at of [31_000, 61_000]) {
    await delay(at - (Date.now() - started));
    const signups = sockets.filter((entry) => entry.open && !entry.upload).length;
    const uploads = sockets.filter((entry) => entry.open && entry.upload).length;
    const { connections } = await child.measure();
    console.log(
      `trickled bodies (a byte every 5 s) after ${at / 1000} s: ${signups} of ` +
        `${counts.signups} sign-ups and ${uploads} of ${counts.uploads} uploads still open ` +
        `(the backend holds ${connections})`,
    );
  }
  clearInterval(drip);
  for (const { socket } of sockets) socket?.destroy();
}

async function stalledUploads(child: ChildServer, token: string, count: number, sent: number) {
  const before = await child.measure();
  const boundary = 'stalled';
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = await openSocket(child.url);
    if (socket === undefined) continue;
    sockets.push(socket);
    socket.write(
      `POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\nauth-token: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${5 * MB}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\n`,
    );
    // The three leading bytes and the filler make exactly `sent` bytes of file. With 4 MB sent of
    // the 5 MB announced, the request cannot complete.
    socket.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(sent - 3, 1)]));
  }
  // write() only queues the data in this process, so the backend gets time to receive it before
  // being measured.
  await delay(5_000);
  const during = await child.measure();
  console.log(
    `${count} uploads stalled after ${mb(sent)}: RSS ${mb(before.rss)} -> ${mb(during.rss)} ` +
      `(+${mb(during.rss - before.rss)})`,
  );
  for (const socket of sockets) socket.destroy();
}

async function concurrentUploads(child: ChildServer, token: string, count: number) {
  const before = await child.measure();
  const photo = multipart(
    'upload',
    'a.jpeg',
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * MB - 3, 1)]),
  );
  // Starts at the baseline, so the printed growth is never negative.
  let peak = before.rss;
  let running = true;
  // Samples memory while the uploads run, pausing 100 ms after each reading; a spike between two
  // readings goes unseen.
  const watch = (async () => {
    while (running) {
      peak = Math.max(peak, (await child.measure()).rss);
      await delay(100);
    }
  })();
  const statuses = await Promise.all(
    Array.from({ length: count }, async () => {
      const response = await fetch(child.url + '/api/v1/upload/user-dp/', {
        method: 'POST',
        headers: { ...photo.headers, 'auth-token': token },
        body: photo.payload,
      });
      return response.status;
    }),
  );
  // The flag must drop before the await, or the loop would never end. Awaiting it lets the last
  // reading count towards the peak and leaves no measure() pending when the child is stopped.
  running = false;
  await watch;
  const ok = statuses.filter((status) => status === 200).length;
  console.log(
    `${count} concurrent 5 MB uploads (${ok} answered 200): RSS ${mb(before.rss)}, ` +
      `peak ${mb(peak)} (+${mb(peak - before.rss)})`,
  );
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ port: await freePort() });
  // The upload limit and the caps on connections per address and on partial uploads are
  // lifted: this measures holding requests, not refusing them.
  const settings = {
    limits: { ...defaultRateLimits, uploadsPerSession: 10_000 },
    maxConnectionsPerAddress: 10_000,
    partialUploadBytes: 10_000 * MB,
  };
  try {
    const child = await startChildServer(emulator.url, settings);
    try {
      const token = await sessionToken(child, emulator.url);
      await stalledUploads(child, token, full(80, 8), 4 * MB);
      await concurrentUploads(child, token, full(100, 10));
      await halfSentBodies(child, full(1_500, 100), full(60_000, 2_000));
      // It waits out the backend's 30 s body time-out twice, too long for the quick mode.
      if (!quickMode) await trickledBodies(child, token, { signups: 450, uploads: 55 });
    } finally {
      await child.stop();
    }
  } finally {
    await emulator.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
