// One trace of the browser over what `during` does: the events of the given categories, collected
// as the browser reports them, with the trace always ended (and its listener dropped) after.

/** Traces `during()` on a CDP session (a page's or the browser's); returns its events and its result. */
export async function traceWhile(cdp, categories, during) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  let result;
  try {
    result = await during();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return { events, result };
}
