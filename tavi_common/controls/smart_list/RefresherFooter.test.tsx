import { screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import { describe, expect, it } from 'vitest';
import { FooterStatus } from '../../base/RefreshController';
import { RefresherFooter } from './RefresherFooter';

describe('RefresherFooter', () => {
  it.each([
    [FooterStatus.idle, ''],
    [FooterStatus.failed, '加载失败！请上拉重试！'],
    [FooterStatus.canLoading, '松手,加载更多!'],
    [FooterStatus.noMore, '没有更多数据了'],
    ['somethingElse' as FooterStatus, '未知错误!'],
  ])('%s shows "%s"', (status, text) => {
    render(<RefresherFooter status={status} />);
    expect(screen.getByTestId('refresher-footer').textContent).toBe(text);
  });

  it('loading shows a spinner and no text', () => {
    render(<RefresherFooter status={FooterStatus.loading} />);
    const footer = screen.getByTestId('refresher-footer');
    expect(footer.textContent).toBe('');
    expect(footer.querySelector('.tavi-refresher-spinner')).not.toBeNull();
  });
});
