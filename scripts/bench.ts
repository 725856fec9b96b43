// Prints measured figures; never fails on a slow machine. Run after `npm run build`.
import { measureBundle } from './bundleSizes';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const report = measureBundle();
console.log(
  `login page JavaScript (gzip): ${kb(report.loginPageGzip)} in ${report.loginPageFiles.length} files`,
);
console.log('largest chunks (gzip):');
for (const chunk of report.chunks.slice(0, 8)) console.log(`  ${kb(chunk.gzip).padStart(10)}  ${chunk.file}`);
