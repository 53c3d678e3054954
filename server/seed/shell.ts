// Where the seed data lives, and how every seed step runs an outside tool.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const dataDir = path.join(__dirname, 'data');
export const mediaDir = path.join(dataDir, 'media');
export const picturesDir = path.join(dataDir, 'pictures');

export function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}
