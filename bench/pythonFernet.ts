/*
 * Times a Python decoding pipeline as a baseline by handing a key and token to a child python3
 * process through temporary files and reading one time per line from its output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The first decode is untimed and checks the entry count, so a wrong result exits non-zero before
 * any time is printed.
 */
const SCRIPT = `
import base64, gzip, json, sys, time
from cryptography.fernet import Fernet
key, token, runs, servers = open(sys.argv[1]).read(), open(sys.argv[2]).read(), int(sys.argv[3]), int(sys.argv[4])
fernet = Fernet(key)
def decode():
    return json.loads(gzip.decompress(base64.b64decode(fernet.decrypt(token))).decode('utf-8'))
assert len(decode()) == servers
for _ in range(runs):
    start = time.perf_counter()
    decode()
    print((time.perf_counter() - start) * 1000)
`;

/** Whether python3 with the cryptography package can run here. */
export function pythonFernetAvailable(): boolean {
  const probe = spawnSync('python3', ['-c', 'import cryptography.fernet'], { stdio: 'ignore' });
  // When python3 cannot be started, status is null, so this gives false instead of throwing.
  return probe.status === 0;
}

/** Milliseconds of each of `runs` runs of Python's Fernet, base64, gzip and json on a token. */
export function pythonTimesMs(key: string, token: string, servers: number, runs: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'quenvo-bench-'));
  try {
    const file = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    // Order must match the script's sys.argv, where runs comes before servers.
    const args = [
      file('bench.py', SCRIPT),
      file('key', key.replaceAll('+', '-').replaceAll('/', '_')),
      file('token', token),
      String(runs),
      String(servers),
    ];
    const run = spawnSync('python3', args, { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`The Python pipeline failed: ${run.stderr}`);
    // Without trim, the final newline would add an empty piece, which Number turns into a false 0
    // ms run.
    return run.stdout.trim().split('\n').map(Number);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
