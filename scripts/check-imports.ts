/** `npm test` runs this first: the import rules of `src/` (see import-rules.ts), each broken one named. */
import { resolve } from "node:path";
import { checkImports } from "./import-rules.ts";

const { files, problems } = checkImports(resolve(import.meta.dirname, "../src"));
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log(`import rules hold across ${files} files`);
