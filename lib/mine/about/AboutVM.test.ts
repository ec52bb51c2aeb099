/*
 * Exercises the about page's model with links that record what they are asked to open. A new
 * model, context and recorder are built before each case, so the exact lists compared below hold
 * that case's taps alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@tavi/config/Settings';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { recordingWebPageLinks } from '../../../test/support/recordingWebPageLinks';
import { pageContext } from '../testing/mineTestKit';
import { AboutVM } from './AboutVM';

let links: ReturnType<typeof recordingWebPageLinks>;
let context: PageContext;
let vm: AboutVM;

beforeEach(() => {
  links = recordingWebPageLinks();
  context = pageContext('about');
  vm = new AboutVM(links);
  vm.context = context;
});

describe('the agreements', () => {
  // The paths are literals here, not the model's exported constants, so changing a constant by
  // mistake fails the case.
  it.each([
    ['the privacy policy', (m: AboutVM) => m.onTapPolicy(), 'privacyAgreement'],
    ['the user agreement', (m: AboutVM) => m.onTapUserAgreement(), 'agreement'],
  ])('%s opens in the web page above the about page', (_case, tap, path) => {
    tap(vm);
    expect(links.opened).toEqual([{ context, url: `${Settings.webHost}${path}` }]);
  });
});

it('shows the version of the build', async () => {
  await vm.initLoadData();
  expect(vm.versionName).toBe(Settings.webVersionName);
  expect(vm.versionName).toMatch(/^\d+\.\d+\.\d+$/);
});
