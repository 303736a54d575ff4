/** `npm test` runs this beside the import rules: the control rules of `src/` (see control-rules.ts). */
import { resolve } from "node:path";
import { checkControls } from "./control-rules.ts";

const { files, problems } = checkControls(resolve(import.meta.dirname, "../src"));
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log(`control rules hold across ${files} files`);
