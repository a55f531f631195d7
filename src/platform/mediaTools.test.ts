import { splitCommand, BaseMediaTools, probeDuration, type MediaInfo } from './mediaTools';

describe('splitCommand', () => {
  it.each([
    [
      'plain blanks',
      '-i a.m4a -acodec libmp3lame -y b.mp3',
      ['-i', 'a.m4a', '-acodec', 'libmp3lame', '-y', 'b.mp3'],
    ],
    ['runs of blanks collapse', '-i  a.m4a   -y b.mp3', ['-i', 'a.m4a', '-y', 'b.mp3']],
    ['leading and trailing blanks', '  -i a.m4a  ', ['-i', 'a.m4a']],
    ['a quoted part is one argument', "-vf 'scale=1:2 x' out", ['-vf', 'scale=1:2 x', 'out']],
    ['quotes touching text join it', "a'b c'd", ['ab cd']],
    ['empty quotes are an empty argument', "-metadata '' x", ['-metadata', '', 'x']],
    ['empty text', '   ', []],
    [
      'the page-recording join with two blanks before the filter',
      "-i /tmp/page_record/0.m4a -i /tmp/page_record/2.m4a  -filter_complex '[0:0] [1:0] concat=n=2:v=0:a=1 [a]' -map [a] /tmp/page_record/joint.m4a",
      [
        '-i',
        '/tmp/page_record/0.m4a',
        '-i',
        '/tmp/page_record/2.m4a',
        '-filter_complex',
        '[0:0] [1:0] concat=n=2:v=0:a=1 [a]',
        '-map',
        '[a]',
        '/tmp/page_record/joint.m4a',
      ],
    ],
  ])('%s', (_name, text, args) => {
    expect(splitCommand(text)).toEqual(args);
  });

  it('rejects an unterminated quote', () => {
    expect(() => splitCommand("-filter_complex '[0:0] concat")).toThrow('Unterminated quote');
  });
});

class Recording extends BaseMediaTools {
  seen: string[][] = [];
  async exec(args: string[]): Promise<number> {
    this.seen.push(args);
    return 0;
  }
  async probe(): Promise<MediaInfo> {
    return { format: { duration: '2.345000' } };
  }
}

describe('BaseMediaTools', () => {
  it('runs the split arguments and fails a command it cannot split without running it', async () => {
    const tools = new Recording();
    expect(await tools.run("-i a  'b c'")).toBe(0);
    expect(await tools.run("-i 'a")).toBe(1);
    expect(tools.seen).toEqual([['-i', 'a', 'b c']]);
  });

  it('reads the format duration as seconds', async () => {
    expect(await probeDuration(new Recording(), 'x')).toBeCloseTo(2.345, 6);
  });
});
