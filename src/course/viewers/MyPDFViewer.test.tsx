/*
 * Drives the PDF viewer against a fake document whose page requests stay open until a test settles
 * them, so every stage between asking for a page and seeing it can be checked. Most tests follow
 * one rhythm: tap, check the placeholder, deliver the page, then check the number and the canvas.
 * The fake's lists of requested, pending and released pages show what the viewer asked for,
 * withdrew and gave back, which the DOM alone cannot tell.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePdfDocument } from '@/platform/pdf.ts';
import { MyPDFViewer } from './MyPDFViewer.tsx';

afterEach(cleanup);

/**
 * The separate pick button is turned off, so the tests reach the picker through the indicator.
 * Previous and Next keep their default and appear from two pages up.
 */
function viewer(pages: number) {
  const doc = new FakePdfDocument(pages);
  const onLoad = vi.fn();
  const view = render(
    <MyPDFViewer document={doc} callbackIndex={onLoad} current_pageNo={1} showPicker={false} />,
  );
  // Has to be awaited: the viewer carries on after its own await of renderPage, and act flushes
  // the state changes that follow before the next assertion runs.
  const deliver = (pageNo?: number) => act(() => doc.deliver(pageNo));
  return { doc, onLoad, view, deliver };
}

/**
 * Matches a name such as "3/10". The query form gives null instead of throwing, so a test can also
 * assert that the button is gone during a load.
 */
const indicator = () => screen.queryByRole('button', { name: /^\d+\/\d+$/ });
const spinner = () => screen.queryByRole('progressbar');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the page from the canvas really placed in the holder, not from the viewer's page number,
 * so a number shown over the wrong picture would be noticed.
 */
const shownPage = () => document.querySelector('.nx-pdf-page canvas')?.getAttribute('data-page');

describe('the page-by-page viewer', () => {
  it('opens on page 1 with the placeholder until the page is drawn, then its number over the count', async () => {
    const { doc, onLoad, deliver } = viewer(12);
    expect(spinner()).toBeTruthy();
    expect(indicator()).toBeNull();
    expect(doc.requested).toEqual([1]);
    expect(onLoad).toHaveBeenCalledWith(1);
    await deliver();
    expect(spinner()).toBeNull();
    expect(indicator()?.textContent).toBe('1/12');
    expect(shownPage()).toBe('1');
  });

  it('a one-page document has no Previous and Next, and its picker holds only 1', async () => {
    const { deliver } = viewer(1);
    await deliver();
    expect(indicator()?.textContent).toBe('1/1');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.click(indicator()!);
    const picker = screen.getByRole('dialog', { name: 'Pick a page' });
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['1']);
  });

  it.each([
    ['Previous on the first page', 1, 'Previous', 1],
    ['Next on the last page', 3, 'Next', 3],
  ])('%s loads that page again', async (_name, start, button, expected) => {
    const { doc, onLoad, deliver } = viewer(3);
    await deliver();
    for (let n = 1; n < start; n++) {
      tap('Next');
      await deliver();
    }
    // Without this the earlier loads of the same page would already satisfy the expectation, and a
    // tap that did nothing would pass.
    onLoad.mockClear();
    tap(button);
    expect(onLoad).toHaveBeenCalledWith(expected);
    expect(spinner()).toBeTruthy();
    // The target is clamped: 1 - 1 = 0 becomes 1, and 3 + 1 = 4 becomes 3. The page number does
    // not change, so it is the viewer's navigation counter that causes this load.
    expect(doc.requested.at(-1)).toBe(expected);
    await deliver();
    expect(indicator()?.textContent).toBe(`${expected}/3`);
  });

  it('two quick Nexts end on page 3; the older request is dropped and cannot overwrite it', async () => {
    const { doc, deliver } = viewer(10);
    await deliver();
    tap('Next');
    // While a page loads the indicator is gone, but the buttons still respond.
    expect(indicator()).toBeNull();
    tap('Next');
    expect(doc.requested).toEqual([1, 2, 3]);
    // The request for page 2 was withdrawn when page 3 was asked for.
    expect(doc.pending.map((p) => p.pageNo)).toEqual([3]);
    await deliver(3);
    expect(indicator()?.textContent).toBe('3/10');
    expect(shownPage()).toBe('3');
  });

  it('a late page that is not the latest asked for is released, not shown', async () => {
    const doc = new FakePdfDocument(10);
    // A document that ignores cancelling: both pages arrive, out of order.
    const stubborn = Object.assign(Object.create(doc), {
      // The abort signal is not passed on, so the withdrawn request for page 2 stays open. The
      // other members are reached through the prototype.
      renderPage: (n: number, w: number) => doc.renderPage(n, w),
    });
    render(<MyPDFViewer document={stubborn} current_pageNo={1} showPicker={false} />);
    await act(() => doc.deliver(1));
    tap('Next');
    tap('Next');
    await act(() => doc.deliver(3));
    await act(() => doc.deliver(2));
    expect(indicator()?.textContent).toBe('3/10');
    expect(shownPage()).toBe('3');
    // Page 1 is released when page 3 takes its place; page 2 is released on arrival, because its
    // sequence number is no longer the latest.
    expect(doc.released).toEqual([1, 2]);
  });

  it('the picker: OK on the current page loads it again; a tap outside loads nothing', async () => {
    const { doc, deliver } = viewer(20);
    await deliver();
    fireEvent.click(indicator()!);
    let picker = screen.getByRole('dialog', { name: 'Pick a page' });
    expect(within(picker).getByRole('option', { selected: true }).textContent).toBe('1');
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(doc.requested).toEqual([1, 1]);
    await deliver();

    fireEvent.click(indicator()!);
    fireEvent.click(screen.getByTestId('page-picker-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(indicator()!);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(doc.requested).toEqual([1, 1]);

    fireEvent.click(indicator()!);
    picker = screen.getByRole('dialog', { name: 'Pick a page' });
    fireEvent.click(within(picker).getByRole('option', { name: '17' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await deliver(17);
    expect(indicator()?.textContent).toBe('17/20');
  });

  it('a page that cannot be drawn leaves the placeholder; the next page that can be shows', async () => {
    const { doc, deliver } = viewer(5);
    await deliver();
    tap('Next');
    // A failure other than an abort ends the load without clearing the loading state. The page
    // number has already moved to 2, so the next tap asks for 3.
    await act(() => doc.fail(2));
    expect(spinner()).toBeTruthy();
    expect(indicator()).toBeNull();
    tap('Next');
    await deliver(3);
    expect(indicator()?.textContent).toBe('3/5');
  });

  it('a new screen width (the device turned) draws the page that was shown again, not page 1', async () => {
    const { doc, deliver } = viewer(10);
    await deliver();
    tap('Next');
    await deliver();
    const before = window.innerWidth;
    try {
      act(() => {
        // Without real layout the area's clientWidth is 0, so the viewer falls back to the
        // window's width, and changing that counts as a turn of the device.
        window.innerWidth = before + 200;
        window.dispatchEvent(new Event('resize'));
      });
      expect(doc.requested).toEqual([1, 2, 2]);
      await deliver();
      expect(indicator()?.textContent).toBe('2/10');
    } finally {
      // The window is shared by the tests here, so its width is put back even when an expectation
      // fails.
      window.innerWidth = before;
    }
  });

  it('keeps only the page on screen and releases it when the viewer goes', async () => {
    const { doc, deliver, view } = viewer(5);
    await deliver();
    tap('Next');
    await deliver();
    expect(doc.released).toEqual([1]);
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    view.unmount();
    expect(doc.released).toEqual([1, 2]);
  });
});
