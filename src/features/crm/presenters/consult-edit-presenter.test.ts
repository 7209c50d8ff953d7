/*
 * Runs the written-record editor through whole saves against an in-memory world and checks the
 * result it closes with, the order of the outside calls and the exact bodies written. Each test
 * builds its own world, so key numbers and recorded calls start afresh. A table covers adding a
 * record, changing its text and emptying its photos; the other tests cover a repeated save and the
 * limits on the text.
 */
import { describe, expect, it } from 'vitest';
import type { FollowUp } from '../models/client-models';
import { type ConsultEditDeps, ConsultEditPresenter } from './consult-edit-presenter';

/** The outside world of one editor: uploads number their keys, writes answer the body's photos. */
function world({ failWrites = 0 } = {}) {
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  let uploaded = 0;
  let failures = failWrites;
  const answer = (body: Record<string, unknown>) => {
    // Recorded before the outcome is decided, so a rejected write still shows in the bodies.
    bodies.push(body);
    // With failWrites at 1 the first write sees 1 and rejects, the next sees 0 and succeeds; later
    // counts go negative and keep succeeding.
    if (failures-- > 0) return Promise.reject(new Error('网络异常,请检查网络'));
    // A change that leaves the photos out gets the one photo the table's existing records start
    // with; an empty array is not nullish, so it comes back as [].
    return Promise.resolve({ photos: (body.photos as string[] | undefined) ?? ['old/a.png'] } as FollowUp);
  };
  const deps: ConsultEditDeps = {
    upload: async (files) => {
      calls.push(`upload ${files.length}`);
      // The counter runs on between uploads: two files give new/1.png and new/2.png, and sending
      // them again would give new/3.png and new/4.png, exposing a repeated upload.
      return files.map(() => `new/${++uploaded}.png`);
    },
    typeInId: async () => 61,
    create: (body) => {
      calls.push('create');
      return answer(body);
    },
    modify: (id, body) => {
      calls.push(`modify ${id}`);
      return answer(body);
    },
    now: () => '2026-12-28 10:00:00',
    userId: () => '6624980471342306001',
  };
  return { deps, calls, bodies };
}

const photo = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('the written record editor', () => {
  it.each([
    {
      case: 'a new record with a photo',
      record: { followUpId: null, content: '', photos: [] },
      edit: (p: ConsultEditPresenter) => {
        p.setText('面谈了合作细节');
        p.setPhotos([photo('a.png')], []);
      },
      calls: ['upload 1', 'create'],
      body: {
        follow_up_time: '2026-12-28 10:00:00',
        content: '面谈了合作细节',
        photos: ['new/1.png'],
        obj_inst_id: 7001,
        obj_api_name: 'customer',
        record_type: 61,
        user: '6624980471342306001',
      },
      result: { content: '面谈了合作细节', photos: ['new/1.png'] },
    },
    {
      case: 'the text of a record alone',
      record: { followUpId: 9, content: '初稿', photos: ['old/a.png'] },
      edit: (p: ConsultEditPresenter) => p.setText('改过'),
      calls: ['modify 9'],
      body: { content: '改过' },
      result: { content: '改过', photos: ['old/a.png'] },
    },
    {
      case: 'the last photo of a record deleted',
      record: { followUpId: 9, content: '初稿', photos: ['old/a.png'] },
      // Kept shrinks from one key to none while the text still equals the original, so the body
      // carries photos alone.
      edit: (p: ConsultEditPresenter) => p.setPhotos([], []),
      calls: ['modify 9'],
      body: { photos: [] },
      result: { content: '初稿', photos: [] },
    },
  ])('saves $case', async ({ record, edit, calls, body, result }) => {
    const { deps, calls: made, bodies } = world();
    const editor = new ConsultEditPresenter(deps, { customerId: 7001, ...record });
    edit(editor);
    expect(editor.refusals()).toEqual([]);
    await expect(editor.send()).resolves.toEqual(result);
    expect(made).toEqual(calls);
    expect(bodies).toEqual([body]);
  });

  it('tries a failed save again without uploading a photo twice', async () => {
    const { deps, calls, bodies } = world({ failWrites: 1 });
    const editor = new ConsultEditPresenter(deps, {
      customerId: 7001,
      followUpId: null,
      content: '',
      photos: [],
    });
    editor.setText('回访');
    editor.setPhotos([photo('a.png'), photo('b.png')], []);
    await expect(editor.send()).rejects.toThrow('网络异常,请检查网络');
    // The upload succeeded before the write failed, so both keys have moved to kept and no file is
    // left to send again.
    expect([editor.text, editor.kept, editor.files]).toEqual(['回访', ['new/1.png', 'new/2.png'], []]);
    await expect(editor.send()).resolves.toEqual({ content: '回访', photos: ['new/1.png', 'new/2.png'] });
    expect(calls).toEqual(['upload 2', 'create', 'create']);
    expect(bodies.map((b) => b.photos)).toEqual([
      ['new/1.png', 'new/2.png'],
      ['new/1.png', 'new/2.png'],
    ]);
  });

  it('refuses an empty text and keeps a text to its 1000 characters', () => {
    const editor = new ConsultEditPresenter(world().deps, {
      customerId: 7001,
      followUpId: null,
      content: '',
      photos: [],
    });
    expect(editor.refusals()).toEqual(['请输入记录内容']);
    editor.setText('字'.repeat(1001));
    // This character is one UTF-16 unit, so 1001 of them are cut by exactly one.
    expect(editor.text).toHaveLength(1000);
  });
});
