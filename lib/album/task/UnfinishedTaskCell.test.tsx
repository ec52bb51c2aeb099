/*
 * Checks how an unfinished task's progress and status are drawn, first through the clamping
 * function alone and then through the rendered cell.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AlbumTaskModel } from '../net/AlbumTaskModel';
import { progressPercent, UnfinishedTaskCell } from './UnfinishedTaskCell';

describe('UnfinishedTaskCell', () => {
  // 130 is cut by the upper bound, -5 is raised by the lower one, and 42 passes through unchanged.
  it.each([
    [130, 100],
    [-5, 0],
    [42, 42],
  ])('progress %d draws %d %%', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  // Only status 2 reads as generating; 0 and 1 both take the other branch. The exact match on "描述
  // 猫" also shows that parameters the task lacks add nothing to the summary.
  it.each([
    [2, '生成中'],
    [1, '排队中'],
    [0, '排队中'],
  ])('status %d reads %s', (status, text) => {
    render(<UnfinishedTaskCell task={AlbumTaskModel.fromJson({ id: 't', progress: 10, created_at: '1', status, description: '猫' })} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('描述 猫')).toBeTruthy();
  });

  it.each([
    [2, 42, '42%'],
    [2, 130, '100%'],
    [2, -5, '0%'],
  ])('a running task (status %d) at %d shows %s beside its bar', (status, progress, text) => {
    render(<UnfinishedTaskCell task={AlbumTaskModel.fromJson({ id: 't', progress, created_at: '1', status })} />);
    expect(screen.getByTestId('unfinished-percent').textContent).toBe(text);
  });

  it('a queued task shows no number, only 排队中', () => {
    render(<UnfinishedTaskCell task={AlbumTaskModel.fromJson({ id: 't', progress: 0, created_at: '1', status: 1 })} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('unfinished-percent')).toBeNull();
    expect(screen.getByText('排队中')).toBeTruthy();
  });
});
