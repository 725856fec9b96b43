// Prints measured figures; never fails on a slow machine. `npm run bench` builds first.
import { benchBoard } from './bench-board';
import { benchColdViews } from './bench-cold';
import { benchDashboard } from './bench-dashboard';
import { benchDocuments } from './bench-documents';
import { benchGantt, benchGanttLarge } from './bench-gantt';
import { benchProjects } from './bench-projects';
import { benchRoom } from './bench-room';
import { benchVoice } from './bench-voice';
import { benchSync } from './bench-sync';
import { benchSchedule } from './bench-schedule';
import { benchStaff } from './bench-staff';
import { measureBundle } from './bundleSizes';

/**
 * Divides by 1024, so 1,536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Measured before the browser benches and outside their `try`: if this throws, the script ends
 * with nothing printed.
 */
const report = measureBundle();
console.log(
  `login page JavaScript (gzip): ${kb(report.loginPageGzip)} in ${report.loginPageFiles.length} files`,
);
console.log('largest chunks (gzip):');
// Takes the first eight in the order the report gives them, so the heading above holds only while
// `measureBundle` lists the largest first.
for (const chunk of report.chunks.slice(0, 8)) console.log(`  ${kb(chunk.gzip).padStart(10)}  ${chunk.file}`);
/**
 * Finds the chunk by its name plus whatever suffix follows the dash; with no match, the line is
 * left out.
 */
const room = report.chunks.find((chunk) => /\/MeetingPage-[^/]*\.js$/.test(chunk.file));
if (room) console.log(`review room chunk (gzip): ${kb(room.gzip)}  ${room.file}`);
// Loaded only when a room's notes panel opens; the block editor it shows is shared with the documents.
const notes = report.chunks.find((chunk) => /\/MeetingNotesPanel-[^/]*\.js$/.test(chunk.file));
if (notes) console.log(`meeting notes chunk (gzip): ${kb(notes.gzip)}  ${notes.file}`);

/**
 * The functions are only listed here, not started. Each name is printed only when its bench fails.
 */
const browserBenches: [string, () => Promise<string[]>][] = [
  ['cold first views', benchColdViews],
  ['project board', benchBoard],
  ['gantt', benchGantt],
  ['gantt, 10,000 tasks', benchGanttLarge],
  ['project list', benchProjects],
  ['dashboard', benchDashboard],
  ['review room join', benchRoom],
  ['voice', benchVoice],
  ['review room sync', benchSync],
  ['document editor', benchDocuments],
  ['resource schedule', benchSchedule],
  ['staff table', benchStaff],
];
// One bench at a time, so that they do not compete for the machine and distort each other's
// figures.
for (const [name, bench] of browserBenches) {
  try {
    // Lines appear only once the whole bench has resolved; one that rejects halfway prints none of
    // its figures, and the loop goes on to the next.
    for (const line of await bench()) console.log(line);
  } catch (error) {
    console.log(`${name}: could not be measured (${error instanceof Error ? error.message : String(error)})`);
  }
}
