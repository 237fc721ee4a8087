// Imports one module as the first thing a fresh Node process does (run as `node --import tsx`),
// so a module that an import cycle leaves half-initialised throws as it would at a real start.
const url = process.argv[2];
try {
  await import(url);
} catch (e) {
  process.stderr.write(String((e && e.stack) || e) + '\n');
  process.exit(1);
}
// a module may leave timers or handles behind; the import is all that is checked
process.exit(0);
