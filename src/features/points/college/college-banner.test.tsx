/*
 * Renders the banner inside the test navigator and checks the words and picture it shows, then
 * what remains after the picture fails to load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImages } from '@/foundation/theme/network-images';
import { renderNavigator } from '@/test/render-navigator';
import { COLLEGE_BANNER_LINE, COLLEGE_BANNER_TITLE, CollegeBanner } from './college-banner';

describe('the college banner', () => {
  it('shows the picture with the college name and line on it, named by what it shows', () => {
    renderNavigator(<CollegeBanner />);
    // The picture has an empty alt and adds nothing to the button's name, which is the title
    // followed directly by the line.
    const banner = screen.getByRole('button', { name: `${COLLEGE_BANNER_TITLE}${COLLEGE_BANNER_LINE}` });
    expect(banner.querySelector('img')).toHaveAttribute('src', NetworkImages.collegeBanner);
    expect(screen.getByText(COLLEGE_BANNER_TITLE)).toBeInTheDocument();
    expect(screen.getByText(COLLEGE_BANNER_LINE)).toBeInTheDocument();
  });

  it('keeps its words and drops a picture that cannot be loaded, so no broken-image mark shows', () => {
    renderNavigator(<CollegeBanner />);
    const banner = screen.getByRole('button', { name: /积分学院/ });
    // The load failure is simulated by firing the error event, which sets the banner's failed
    // state and renders it again without the img.
    fireEvent.error(banner.querySelector('img') as HTMLImageElement);
    expect(banner.querySelector('img')).toBeNull();
    expect(screen.getByText(COLLEGE_BANNER_TITLE)).toBeVisible();
  });
});
