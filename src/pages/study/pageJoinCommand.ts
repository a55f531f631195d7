// The FFmpeg command of the page-by-page hand-in, apart from the hand-in itself so that the
// benchmarks can run the very same text outside the app.

/** The FFmpeg command that joins page files, in order, into one audio file. */
export function joinCommand(paths: readonly string[], jointPath: string): string {
  const inputs = paths.map((p) => '-i ' + p + ' ').join('');
  return (
    inputs + " -filter_complex '[0:0] [1:0] concat=n=" + paths.length + ":v=0:a=1 [a]' -map [a] " + jointPath
  );
}
