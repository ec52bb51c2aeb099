/*
 * Drives ReportVM against a fake service that records what is sent, with the login page replaced
 * by a mock function. The cases follow submit through its gates in order: a chosen type, no report
 * already under way, then a signed-in user, and last the post itself. Each test gets a fresh model
 * bound to collection a42, and settle lets pending work finish before toasts and requests are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  endServiceTest,
  type FakeService,
  pageContext,
  refusedWith,
  settle,
  signIn,
  signOut,
  startServiceTest,
  toasts,
} from '@lib/album/collection/testing/fakeService';
import { REPORT_TYPES } from './ReportTypes';
import { ReportVM, type OpenLogin } from './ReportVM';

// The send asks for showLoading, so the dialog functions are stubbed. Vitest hoists this call
// above the imports, which puts the stubs in place before ReportVM loads.
vi.mock('@tavi/utils/loading/LoadingDialog', () => ({ showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn() }));

let service: FakeService;
let openLogin: ReturnType<typeof vi.fn<OpenLogin>>;
let vm: ReportVM;

beforeEach(async () => {
  ({ service } = await startServiceTest());
  openLogin = vi.fn<OpenLogin>(async () => undefined);
  vm = new ReportVM(openLogin);
  vm.context = pageContext('report');
  vm.init({ id: 'a42' });
});

afterEach(() => {
  // One test below disposes the model itself, so dispose has to tolerate this second call.
  vm.dispose();
  endServiceTest();
});

/**
 * Keeps other recorded requests out of the length checks.
 */
const feedbackSent = () => service.sent.filter((s) => s.url === '/tavi/feedback');

describe('ReportVM', () => {
  it('refuses to send without a type', async () => {
    await vm.submit();
    await settle();
    expect(toasts()).toEqual(['请选择举报类型']);
    // selectIndex starts at -1, so submit returns before it sets the sending flag or touches the
    // service.
    expect(service.sent).toEqual([]);
  });

  it.each(REPORT_TYPES.map((type, index) => [index, type]))(
    'sends type %i as the subject and the collection id above the text',
    async (index, type) => {
      vm.onItemSelect(index as number, type as string);
      vm.changeInputContent('第一行\n第二行');
      await vm.submit();
      await settle();
      // The id takes the first line of the description: "a42", a line break, then the text with
      // its own break kept.
      expect(feedbackSent()).toEqual([
        { method: 'POST', url: '/tavi/feedback', body: { subject: `举报：${type}`, description: 'a42\n第一行\n第二行' } },
      ]);
      expect(toasts()).toEqual(['举报成功']);
    },
  );

  it('shows the service refusal and no success', async () => {
    service.answer('POST /tavi/feedback', refusedWith(40150, '标题长度需为1到20个字'));
    vm.onItemSelect(3, '违规营销');
    await vm.submit();
    await settle();
    // The success toast is shown only from onSuccess, which a refusal does not reach.
    expect(toasts()).toEqual(['标题长度需为1到20个字']);
  });

  it('ignores taps while a report is on its way', async () => {
    // Without an answer onComplete cannot run, so the sending flag stays set. submit does not wait
    // for the answer, which is why awaiting it below does not hang.
    service.hold('POST /tavi/feedback');
    vm.onItemSelect(0, REPORT_TYPES[0]);
    await vm.submit();
    await vm.submit();
    await settle();
    expect(feedbackSent()).toHaveLength(1);
    service.release('POST /tavi/feedback');
    await settle();
    // The release let onComplete clear the flag, and the chosen type is still set, so this tap
    // makes the second report.
    await vm.submit();
    await settle();
    expect(feedbackSent()).toHaveLength(2);
  });

  it('signed out, opens the login page first and sends only once signed in', async () => {
    await signOut();
    vm.onItemSelect(1, REPORT_TYPES[1]);
    await vm.submit();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(feedbackSent()).toEqual([]);

    // Signing in inside the mock is what counts: submit asks UserData again after the page closes
    // and does not use the returned value.
    openLogin.mockImplementation(async () => {
      await signIn();
      return true;
    });
    await vm.submit();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(2);
    expect(feedbackSent()).toHaveLength(1);
    expect(toasts()).toEqual(['举报成功']);
  });

  it('signed in, sends at once without opening the login page', async () => {
    vm.onItemSelect(2, REPORT_TYPES[2]);
    await vm.submit();
    await settle();
    expect(openLogin).not.toHaveBeenCalled();
    expect(feedbackSent()).toHaveLength(1);
  });

  it('signed out, sends nothing while the login page is open and ignores taps meanwhile', async () => {
    await signOut();
    let closeLogin!: () => void;
    // closeLogin has no value until submit calls openLogin, so it must not be called before that.
    openLogin.mockImplementation(() => new Promise((resolve) => (closeLogin = () => resolve(true))));
    vm.onItemSelect(0, REPORT_TYPES[0]);
    const first = vm.submit();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(openLogin).toHaveBeenCalledWith(vm.context);
    // The flag goes up before the login page opens, which is what blocks the second tap.
    expect(vm.isSending).toBe(true);
    await vm.submit();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(service.sent).toEqual([]);

    await signIn();
    closeLogin();
    await first;
    await settle();
    expect(feedbackSent()).toHaveLength(1);
  });

  it('signed out, sends nothing when the page has gone while the login page was open', async () => {
    await signOut();
    let closeLogin!: () => void;
    openLogin.mockImplementation(() => new Promise((resolve) => (closeLogin = () => resolve(true))));
    vm.onItemSelect(0, REPORT_TYPES[0]);
    const sending = vm.submit();
    await settle();
    // Disposing comes before the sign-in, so submit resumes with a signed-in user and stops only
    // because the model is disposed.
    vm.dispose();
    await signIn();
    closeLogin();
    await sending;
    await settle();
    expect(feedbackSent()).toEqual([]);
  });

  it('counts the description in characters', () => {
    expect(vm.contentNum).toBe('0/500');
    // The count goes by code points through Array.from, so 500 letters give 500/500.
    vm.changeInputContent('x'.repeat(500));
    expect(vm.contentNum).toBe('500/500');
  });
});
