// How long a receipt scan takes to judge a PDF of 12,000 objects opened inside one another
// (144 KB), as the service runs it: reading thread, built-in reader, pdf.js where it is let in.
import { scanReceipts } from '../src/routes/checks.ts';
import { FileReader } from '../src/scan/reader.ts';

const MAX_BYTES = 5 * 1024 * 1024;
const reader = new FileReader();

const nested = new TextEncoder().encode(
  `%PDF-1.4\n${'1 0 obj <<\n'.repeat(12_000)}${' '.repeat(12_000)}\n%%EOF\n`,
);
const file = { name: 'nested.pdf', claimedType: 'application/pdf', bytes: nested, tooLarge: false };

export async function teardown(): Promise<void> {
  await reader.close();
}

export const benchmarks = [
  {
    name: `scan of a PDF nested 12,000 deep (${Math.round(nested.length / 1024)} KB)`,
    warmup: 1,
    runs: 5,
    targetMs: 1500,
    run: () => scanReceipts(reader, [file], MAX_BYTES),
  },
];
