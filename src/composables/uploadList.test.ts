/*
 * Runs the upload list against a fake network whose replies arrive after real, short delays, so
 * the tests choose which upload finishes first. Each list is created inside a fresh effect scope
 * standing in for the owning component, and stopping that scope is how an owner's departure is
 * played. Since reply addresses contain the file name, an answer written into the wrong entry
 * shows up in the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useUploadList } from './uploadList';
import { fakeUploads } from '@/test/fakeUpload';

/**
 * The network under the shared upload: each file's reply comes after the delay named for it, and
 * names the file, so an address can be told apart from another's.
 */
function fakeNetwork(delays: Record<string, number | 'fail'>) {
  // Names in the order the requests arrive, with a repeat for each new try, so a test can prove
  // that a retry really sent the file again.
  const seen: string[] = [];
  fakeUploads(async ({ body, progress }) => {
    const file = body.get('file') as File;
    seen.push(file.name);
    // Looked up anew for each request: changing the record between two tries changes how the
    // second one ends.
    const delay = delays[file.name];
    // Reported before the delay starts, so an entry still waiting for its reply stands at 1 / 2 =
    // 0.5.
    if (delay !== 'fail') progress(1, 2);
    await new Promise((resolve) => setTimeout(resolve, delay === 'fail' ? 5 : delay));
    if (delay === 'fail') return 'fail';
    return { body: JSON.stringify({ code: 0, data: `https://files.example/${file.name}`, msg: '' }) };
  });
  return seen;
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.unstubAllGlobals());

describe('upload lists', () => {
  let scope: ReturnType<typeof effectScope>;
  beforeEach(() => {
    // The list registers its clean-up only if a scope is active when it is created, hence the
    // `scope.run` in each test.
    scope = effectScope();
  });
  afterEach(() => scope.stop());

  it('fills each entry with its own file however the uploads finish, and counts only finished ones', async () => {
    fakeNetwork({ 'a.png': 60, 'b.png': 30, 'c.png': 5 });
    const list = scope.run(() => useUploadList())!;
    list.add([{ file: file('a.png') }, { file: file('b.png') }, { file: file('c.png') }]);
    expect(list.entries.value.map((e) => e.message)).toEqual(['上传中', '上传中', '上传中']);
    expect(list.entries.value.map((e) => e.progress)).toEqual([0, 0, 0]);
    // At 40 ms, c (5 ms) and b (30 ms) have answered while a (60 ms) is still out; the second wait
    // brings the total to 80 ms, past all three.
    await wait(40);
    // a is half sent
    expect(list.entries.value[0]).toMatchObject({ status: 'uploading', progress: 0.5 });
    // c and b are back, a is not: only theirs count, in list order
    expect(list.urls.value).toEqual(['https://files.example/b.png', 'https://files.example/c.png']);
    expect(list.uploading.value).toBe(true);
    await wait(40);
    expect(list.entries.value.map((e) => [e.file?.name, e.status, e.url])).toEqual([
      ['a.png', 'success', 'https://files.example/a.png'],
      ['b.png', 'success', 'https://files.example/b.png'],
      ['c.png', 'success', 'https://files.example/c.png'],
    ]);
  });

  it('removing one of two sends only the other, even while the removed one still uploads', async () => {
    fakeNetwork({ 'a.png': 40, 'b.png': 5 });
    const list = scope.run(() => useUploadList())!;
    list.add([{ file: file('a.png') }, { file: file('b.png') }]);
    // Removed at once, with its reply due at 40 ms. That reply finds no entry with its key and
    // must not bring the entry back.
    list.remove(list.entries.value[0].key);
    await wait(60);
    expect(list.urls.value).toEqual(['https://files.example/b.png']);
    expect(list.entries.value).toHaveLength(1);
  });

  it('marks a failed upload failed, never "上传中" for good, and uploads it again on retry', async () => {
    const delays: Record<string, number | 'fail'> = { 'a.png': 'fail' };
    const seen = fakeNetwork(delays);
    const list = scope.run(() => useUploadList())!;
    list.add([{ file: file('a.png') }]);
    await wait(20);
    expect(list.entries.value[0]).toMatchObject({ status: 'failed', message: '上传失败，点击重试' });
    expect(list.urls.value).toEqual([]);
    delays['a.png'] = 5;
    list.retry(list.entries.value[0].key);
    // Checked without waiting: retry resets the entry before the new request can answer.
    expect(list.entries.value[0]).toMatchObject({ status: 'uploading', progress: 0 });
    await wait(20);
    expect(list.entries.value[0]).toMatchObject({ status: 'success', url: 'https://files.example/a.png' });
    expect(seen).toEqual(['a.png', 'a.png']);
  });

  it('drops replies that arrive after its owner has gone', async () => {
    fakeNetwork({ 'a.png': 20 });
    const list = scope.run(() => useUploadList())!;
    list.add([{ file: file('a.png') }]);
    scope.stop();
    await wait(40);
    // The reply came at 20 ms, but a stopped scope blocks every later write, so the entry keeps
    // its last state.
    expect(list.entries.value[0].status).toBe('uploading');
  });
});
