/*
 * Renders the page with different arguments and checks the icon and message of its status.
 * Approval needs exactly true: false, null, a missing field and missing arguments all give the
 * waiting status. The third step's text is expected in both cases.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navigator, PageRoute } from '../../toolkit/navigator';
import { VideoCheckedIn } from './videoCheckedIn';

describe('VideoCheckedIn', () => {
  it.each([
    [{ data: true }, 'check', '视频审核通过'],
    [{ data: false }, 'error', '如果已发布视频但尚未审核，可联系班主任。'],
    [{ data: null }, 'error', '如果已发布视频但尚未审核，可联系班主任。'],
    [{}, 'error', '如果已发布视频但尚未审核，可联系班主任。'],
    [undefined, 'error', '如果已发布视频但尚未审核，可联系班主任。'],
  ])('%j shows the %s status', (args, icon, text) => {
    render(<Navigator initialRoute="/videoCheckedIn" onGenerateRoute={(s) => new PageRoute(() => <VideoCheckedIn arguments={args} />, s)} />);
    expect(screen.getByText('3.等待班主任审核，审核通过后将获得一颗星')).toBeInTheDocument();
    expect(document.querySelector('[data-status-icon]')!.getAttribute('data-status-icon')).toBe(icon);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
