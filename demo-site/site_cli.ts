// Entry of `npm run site`: see site_command.ts.
import { runSiteCommand } from "./site_command";

process.exitCode = await runSiteCommand(process.argv.slice(2), {
  fetch,
  print: (line) => console.log(line),
  error: (line) => console.error(line),
  env: process.env,
});
