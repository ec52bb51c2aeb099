/*
 * Checks what CreationApi sends and how it reads the answers, with a fake transport in place of
 * the network. callOutcome turns the handler style of a call into a value to await, so the tables
 * can run different calls through the same steps. A test sets the answer for a path first, then
 * makes the call and looks at the recorded request or the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { CreationApi, type SubmitTaskBody } from './CreationApi';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes calls of every answer type
type Send = (handlers: ApiHandlers<any>) => void;

/**
 * The keys stand in the same order as in SubmitTaskBody, because the order test below takes this
 * object as its model.
 */
const BODY: SubmitTaskBody = { description: '猫', style: 's1', scale: '3:4', relativity: '5', reference_picture: '', custom: ['c2'] };
const GROUP = { id: 'g1', name: '风格', items: [{ id: 's1', name: '水彩', cover: 'http://x/s1.png' }] };

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  // Installed anew for each test, so the list of sent requests starts empty and no earlier answer
  // is left over.
  service = installFakeTransport();
});

describe('CreationApi', () => {
  it.each<[string, Send, string, string, unknown]>([
    ['requestStyleList', (h) => CreationApi.requestStyleList(h), 'get', '/tavi/task/style', undefined],
    ['requestCustomList', (h) => CreationApi.requestCustomList(h), 'get', '/tavi/task/custom', undefined],
    ['requestTaskOption', (h) => CreationApi.requestTaskOption(h), 'get', '/tavi/task/option', undefined],
    ['check', (h) => CreationApi.check({ text: '猫' }, h), 'post', '/tavi/text/moderation', { text: '猫' }],
    ['submitTask, its six keys in order', (h) => CreationApi.submitTask(BODY, h), 'post', '/tavi/task', BODY],
  ])('%s sends %s %s', async (_name, send, method, url, body) => {
    // No answer is set and the outcome is ignored: this table looks at the request alone.
    await callOutcome(send);
    expect(service.sent).toEqual([{ method, url, body }]);
    // toEqual ignores the order of keys, so the order is compared separately as two lists of
    // names.
    if (body !== undefined) expect(Object.keys(service.sent[0].body as object)).toEqual(Object.keys(body as object));
  });

  // undefined and an empty list mean different things to the caller: null data gives undefined and
  // leaves the shown catalogue alone, while {} gives [] and empties it.
  it.each<[string, Send, string, unknown, unknown]>([
    ['a null catalogue keeps what is shown', (h) => CreationApi.requestStyleList(h), '/tavi/task/style', null, undefined],
    ['a catalogue that is no list empties it', (h) => CreationApi.requestCustomList(h), '/tavi/task/custom', {}, []],
    ['no task options', (h) => CreationApi.requestTaskOption(h), '/tavi/task/option', null, undefined],
    ['the started task', (h) => CreationApi.submitTask(BODY, h), '/tavi/task', { task_id: 't9' }, { taskId: 't9' }],
  ])('reads %s', async (_name, send, url, data, expected) => {
    service.answer(url, data);
    expect(await callOutcome(send)).toEqual({ success: true, value: expected });
  });

  it('reads a style catalogue', async () => {
    service.answer('/tavi/task/style', [GROUP]);
    const outcome = await callOutcome<unknown[] | undefined>((h) => CreationApi.requestStyleList(h));
    expect(outcome.value).toHaveLength(1);
  });

  // The first case puts a good group before the broken one: a partly readable catalogue must fail
  // as a whole and not arrive one group short.
  it.each<[string, Send, string, unknown]>([
    ['a catalogue with an unreadable group', (h) => CreationApi.requestStyleList(h), '/tavi/task/style', [GROUP, { id: 'g2' }]],
    ['task options without a scale', (h) => CreationApi.requestTaskOption(h), '/tavi/task/option', { relativity: {} }],
    ['a started task without its id', (h) => CreationApi.submitTask(BODY, h), '/tavi/task', {}],
  ])('refuses %s as a parse failure', async (_name, send, url, data) => {
    service.answer(url, data);
    // The reader's error has to come back through the failure handler, as the general parse
    // message.
    expect(await callOutcome(send)).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
