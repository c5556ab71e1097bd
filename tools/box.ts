// `npm run box -- <command> …`: see box-commands.ts.
import { main } from './box-commands';

main(process.argv.slice(2), {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
}).then(
  (status) => {
    // Setting the exit code instead of calling process.exit lets Node finish pending output to a
    // pipe before the process ends.
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  },
);
