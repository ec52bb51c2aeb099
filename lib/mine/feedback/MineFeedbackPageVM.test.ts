/*
 * Tests the feedback model without rendering its fields: small handles run the real validators in
 * place of mounted ones. Each case starts from a fresh signed-in session, whose fake transport
 * records requests and whose toast reader returns the messages in order. Together they cover the
 * length rules, the request body, the order of messages, double taps and leaving the page early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonFieldHandle } from '../../common/controls/CommonField';
import type { FakeTransport } from '../../../test/support/FakeTransport';
import { pageContext, routeNames, settle, startSignedInTest } from '../testing/mineTestKit';
import { MineFeedbackPageVM } from './MineFeedbackPageVM';

let transport: FakeTransport;
let toasts: () => string[];

function makeVM(): MineFeedbackPageVM {
  const vm = new MineFeedbackPageVM();
  vm.context = pageContext('feedback');
  vm.init();
  return vm;
}

/**
 * Does by hand what a mounted field would do: sets the controller and reports the text to the
 * model, which sends its own copy. The typing limits are bypassed, so a title of 21 characters can
 * reach the validator. The returned function is what onTapSubmit expects as its check.
 */
function fill(vm: MineFeedbackPageVM, title: string, content: string): () => boolean {
  vm.titleController.text = title;
  vm.changeInputTitle(title);
  vm.contentController.text = content;
  vm.changeInputContent(content);
  const handle = (rule: (t: string) => string | null, text: string): CommonFieldHandle => ({ validate: () => rule(text) === null });
  return () =>
    MineFeedbackPageVM.checkFields(handle(MineFeedbackPageVM.titleValidator, title), handle(MineFeedbackPageVM.contentValidator, content));
}

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ transport, toasts } = await startSignedInTest());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('checks', () => {
  it.each([
    ['title of 20', '一'.repeat(20), '内容', true],
    ['title of 21', '一'.repeat(21), '内容', false],
    ['empty title', '', '内容', false],
    ['description of 500', '标题', 'x'.repeat(500), true],
    ['description of 501', '标题', 'x'.repeat(501), false],
    ['empty description', '标题', '', false],
  ])('%s', async (_case, title, content, passes) => {
    const vm = makeVM();
    const check = fill(vm, title, content);
    expect(check()).toBe(passes);
    if (!passes) {
      // A failed check returns before reqFeedback, hence one toast and no request.
      await vm.onTapSubmit(check);
      expect(toasts()).toEqual(['输入有问题']);
      expect(transport.sent).toHaveLength(0);
    }
  });

  it('a field that cannot be reached fails the check', () => {
    expect(MineFeedbackPageVM.checkFields(null, { validate: () => true })).toBe(false);
  });

  it('the typing limit keeps 20 title characters and counts them', () => {
    const vm = makeVM();
    // Passes 21 characters through the formatters as typing would; 20 come out, so the counter
    // reads "20/20".
    const typed = MineFeedbackPageVM.titleFormatters.reduce((text, f) => f(text, ''), '一'.repeat(21));
    vm.changeInputTitle(typed);
    expect(vm.titleNum).toBe('20/20');
    vm.changeInputContent('x'.repeat(500));
    expect(vm.contentNum).toBe('500/500');
  });
});

describe('submitting', () => {
  it('sends subject and description, confirms in order and closes the page', async () => {
    const vm = makeVM();
    const context = vm.context!;
    const check = fill(vm, '界面 建议', '希望增加风格');
    const submitted = vm.onTapSubmit(check);
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    await submitted;
    expect(transport.sent[0]).toEqual({
      method: 'post',
      url: '/tavi/feedback',
      body: { subject: '界面 建议', description: '希望增加风格' },
    });
    expect(toasts()).toEqual(['成功', '提交成功']);
    expect(routeNames(context)).toEqual([]);
  });

  it('a refusal shows the service message, "失败", then "提交失败", and keeps the page and the text', async () => {
    transport.fail('/tavi/feedback', 40170, '标题长度需为1到20个字');
    const vm = makeVM();
    // Three blanks count as three characters, so the local rule accepts this title and the refusal
    // has to come from the service.
    await vm.onTapSubmit(fill(vm, '   ', '内容'));
    expect(toasts()).toEqual(['标题长度需为1到20个字', '失败', '提交失败']);
    expect(routeNames(vm.context!)).toEqual(['feedback']);
    expect(vm.inputTitle).toBe('   ');
  });

  it('ignores "提交" while a submission is in flight', async () => {
    const vm = makeVM();
    const check = fill(vm, '标题', '内容');
    const first = vm.onTapSubmit(check);
    // The first call has already set the sending flag before its first await, so this one returns
    // without a request.
    await vm.onTapSubmit(check);
    await first;
    expect(transport.sent).toHaveLength(1);
  });

  it('after leaving the page the answer shows nothing', async () => {
    const vm = makeVM();
    // Not awaited, because the promise inside settles only when the request's completion callback
    // runs, and the model is disposed before that.
    void vm.onTapSubmit(fill(vm, '标题', '内容'));
    vm.dispose();
    await settle();
    expect(toasts()).toEqual([]);
  });
});
