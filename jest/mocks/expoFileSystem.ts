// expo-file-system's legacy API needs its native module; tests get a file tree in memory (file
// contents are strings of bytes) and downloads that answer what a test scripts through
// `jest.requireMock('expo-file-system/legacy').mockFileSystem`.
type MockAnswer = {
  status: number;
  headers: Record<string, string>;
  /** The bytes the answer writes (appended to a resumed file). */
  body: string;
  /** When true the transfer breaks off after writing the body. */
  breaks?: boolean;
};
type MockProgress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

function mockFileSystemModule() {
  const files = new Map<string, string>();
  const calls: { url: string; headers: Record<string, string>; resumeData?: string }[] = [];
  const script: MockAnswer[] = [];
  const info = (uri: string) =>
    files.has(uri)
      ? { exists: true, isDirectory: false, size: files.get(uri)!.length, uri }
      : { exists: false, isDirectory: false, uri };

  return {
    documentDirectory: 'file:///data/user/0/app/files/',
    cacheDirectory: 'file:///data/user/0/app/cache/',
    mockFileSystem: { files, calls, script },
    getInfoAsync: async (uri: string) => info(uri),
    makeDirectoryAsync: async () => undefined,
    deleteAsync: async (uri: string) => {
      files.delete(uri);
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      const content = files.get(from);
      if (content === undefined) throw new Error(`No file at ${from}`);
      files.delete(from);
      files.set(to, content);
    },
    createDownloadResumable: (
      url: string,
      fileUri: string,
      options: { headers?: Record<string, string> } = {},
      progress?: (data: MockProgress) => void,
      resumeData?: string,
    ) => {
      calls.push({ url, headers: options.headers ?? {}, resumeData });
      return {
        cancelAsync: async () => undefined,
        downloadAsync: async () => {
          const answer = script.shift();
          if (answer === undefined) throw new Error(`No scripted answer for ${url}`);
          const before = resumeData !== undefined ? (files.get(fileUri) ?? '') : '';
          files.set(fileUri, before + answer.body);
          progress?.({
            totalBytesWritten: before.length + answer.body.length,
            totalBytesExpectedToWrite: Number(answer.headers['Content-Length'] ?? -1),
          });
          if (answer.breaks === true) throw new Error('Connection reset');
          return {
            uri: fileUri,
            status: answer.status,
            headers: answer.headers,
            mimeType: answer.headers['Content-Type'] ?? null,
          };
        },
      };
    },
  };
}

jest.mock('expo-file-system/legacy', () => mockFileSystemModule());
