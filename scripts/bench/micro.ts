// Hot paths of list screens in Node: decoding service records and paging a long list through
// the list view model.
import { performance } from 'node:perf_hooks';
import { UserInfoEntity } from '../../tavi_common/manager/UserInfoEntity';
import { RefreshListVM } from '../../tavi_common/base/RefreshListVM';

/**
 * The body must be synchronous, since a returned promise would not be awaited. The mean is the
 * whole loop's time over the runs: 20 runs taking 300 ms in total print as 15.000 ms/run.
 */
function time(label: string, runs: number, body: () => void): void {
  body(); // warm up
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) body();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(44)} ${perRun.toFixed(3)} ms/run`);
}

export function runMicro(): void {
  console.log('\n## Node hot paths\n');
  const users = Array.from({ length: 10_000 }, (_, i) => ({
    id: `u${i}`,
    nick_name: `用户${i}`,
    avatar: null,
    mobile: '13800000000',
    wechat_binding: false,
    wechat_nick_name: null,
    status: 0,
    created_at: '1700000000000',
    sso_token: null,
    refresh_token: null,
  }));

  time('decode 10,000 user records', 20, () => {
    for (const user of users) UserInfoEntity.fromJson(user);
  });

  // Requests nothing, so the loop below plays the server's part and hands each page to updatePage
  // itself; only the view model's own work is timed.
  class BenchListVM extends RefreshListVM<number> {
    requestData(): void {}
  }

  time('page in 5,000 items, 10 a page', 20, () => {
    const vm = new BenchListVM();
    void vm.refresh(true);
    vm.updatePage([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], { hasNextPage: true, nextPageStartId: '9' });
    for (let page = 1; page < 500; page += 1) {
      void vm.loadMore();
      const items = Array.from({ length: 10 }, (_, i) => page * 10 + i);
      // Page 1 brings items 10 to 19 with next start id '19'; page 499 is the last and reports no
      // next page.
      vm.updatePage(items, { hasNextPage: page < 499, nextPageStartId: String(page * 10 + 9) });
    }
    // The first page plus 499 more, 10 items each, make 5,000. A list that skipped or dropped
    // pages would otherwise pass for a fast one.
    if (vm.list.length !== 5000) throw new Error(`paged ${vm.list.length} items`);
  });
}
