// `npm run bench -- <name>…` runs the named benchmarks (all when none is named); each
// writes its own section of docs/performance.md.
const all = ['boxstore', 'map', 'search', 'load', 'walk'];
const names = process.argv.slice(2).filter((a) => !a.startsWith('-'));
for (const name of names.length > 0 ? names : all) {
  if (!all.includes(name)) {
    console.error(`Unknown benchmark "${name}"; known: ${all.join(', ')}`);
    process.exit(2);
  }
  console.log(`\n# ${name}`);
  const bench = (await import(`./${name}.ts`)) as { run: () => Promise<void> };
  await bench.run();
}

export {};
