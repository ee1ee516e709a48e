import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { agencyReply, comparisonOf } from '../../test-support/comparison-fixtures';
import { StakeholderFundingComparisonSection } from './stakeholder-funding-comparison-section';
import { StakeholderMetricsComparisonTable } from './stakeholder-metrics-comparison-table';

afterEach(() => {
  cleanup();
  setWidth(1024);
});

function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

const allocation = (purpose: string | null, amount: number, percentage: unknown = '10') => ({
  name: 'n',
  purpose,
  percentage,
  amount,
});

describe('StakeholderMetricsComparisonTable', () => {
  it.each<{ one: number; two: number; text: string; arrow: 'up' | 'down' }>([
    { one: 150, two: 100, text: '50.0%', arrow: 'up' },
    { one: 100, two: 150, text: '33.3%', arrow: 'down' },
    { one: 100, two: 100, text: '0.0%', arrow: 'up' },
    { one: 0, two: 0, text: '0.0%', arrow: 'up' },
    { one: 3, two: 0, text: '+∞%', arrow: 'up' },
  ])('publications $one against $two show $text going $arrow', ({ one, two, text, arrow }) => {
    render(
      <StakeholderMetricsComparisonTable
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { totalPublications: one }),
          agencyReply(2, 'NCDC', { totalPublications: two }),
        )}
      />,
    );
    const row = screen.getByRole('row', { name: /Publications/ });
    const cells = within(row).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual([String(one), String(two), text]);
    const difference = cells[2].firstElementChild as HTMLElement;
    // Green going up, red going down (the style sheet colours by this mark).
    expect(difference.dataset.positive).toBe(String(arrow === 'up'));
    expect(within(difference).getByLabelText(arrow)).toBeInTheDocument();
  });

  it('names the agencies in the header and shows the citation texts as received', () => {
    render(
      <StakeholderMetricsComparisonTable
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { averageCitationCount: '0.80' }),
          agencyReply(2, 'NCDC', { averageCitationCount: 'n/a' }),
        )}
      />,
    );
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent?.replace('\u00AD', ''))).toEqual([
      'Metric',
      'NIMR',
      'NCDC',
      'Difference',
    ]);
    const cells = within(screen.getByRole('row', { name: /Avg Citations/ })).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual(['0.80', '—', '—']);
  });

  it('shows the loader while there is no comparison', () => {
    render(<StakeholderMetricsComparisonTable />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('StakeholderFundingComparisonSection', () => {
  const categoryNames = (root: HTMLElement) =>
    within(root)
      .getAllByTestId('category-item')
      .map((item) => item.querySelector('span')?.textContent);

  it('shows five categories in the section and all seven, in the same order, in the sheet', () => {
    const seven = [10, 70, 20, 60, 30, 50, 40].map((amount, i) => allocation(`Purpose ${i}`, amount));
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { fundingAllocation: seven, totalFunding: '5000000' }),
          agencyReply(2, 'NCDC', { fundingAllocation: [] }),
        )}
      />,
    );
    const section = screen.getByTestId('funding-section');
    expect(categoryNames(section)).toEqual(['Purpose 1', 'Purpose 3', 'Purpose 5', 'Purpose 6', 'Purpose 4']);

    fireEvent.click(screen.getByRole('button', { name: 'View Complete Analysis' }));
    const sheet = screen.getByRole('dialog', { name: 'Complete Funding Analysis' });
    expect(categoryNames(sheet)).toEqual([
      'Purpose 1',
      'Purpose 3',
      'Purpose 5',
      'Purpose 6',
      'Purpose 4',
      'Purpose 2',
      'Purpose 0',
    ]);
    expect(within(sheet).getByTestId('totals-card')).toHaveTextContent('NIMR has ₦2.5M more total funding');
  });

  it('reads "No data" for a side without the category and ₦0 with an empty fill for a zero amount', () => {
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { fundingAllocation: [allocation('Research', 0, 0)] }),
          agencyReply(2, 'NCDC', {
            fundingAllocation: [allocation('research', 2000, '40.0'), allocation('Training', 500, 12.5)],
          }),
        )}
      />,
    );
    const [research, training] = screen.getAllByTestId('category-item');
    const researchBars = within(research).getAllByTestId('comparison-bar');
    expect(researchBars[0]).toHaveTextContent('₦0 (0.0%)');
    expect(within(researchBars[0]).getByTestId('comparison-bar-fill').style.width).toBe('0%');
    expect(researchBars[1]).toHaveTextContent('₦2.0K (40.0%)');
    expect(research).toHaveTextContent('₦2.0K gap');
    expect(research).toHaveTextContent('NCDC leads by ₦2.0K');

    const trainingBars = within(training).getAllByTestId('comparison-bar');
    expect(trainingBars[0]).toHaveTextContent('No data');
    expect(trainingBars[1]).toHaveTextContent('₦500 (12.5%)');
  });

  it.each<[what: string, percentage: Record<string, unknown>]>([
    ['without a "percentage"', {}],
    ['with a null "percentage"', { percentage: null }],
  ])('reads an allocation %s as of unknown share, its bar still from the amounts', (_what, percentage) => {
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', {
            fundingAllocation: [{ name: 'n', purpose: 'Research', amount: 720_000_000, ...percentage }],
          }),
          agencyReply(2, 'NCDC', { fundingAllocation: [allocation('Research', 960_000_000, '40')] }),
        )}
      />,
    );
    const [first, second] = within(screen.getByTestId('category-item')).getAllByTestId('comparison-bar');
    expect(first).toHaveTextContent('₦720.0M (—)');
    expect(within(first).getByTestId('comparison-bar-fill').style.width).toBe('75%');
    expect(second).toHaveTextContent('₦960.0M (40.0%)');
  });

  it.each([
    ['0.15', '0.2%'],
    ['12.35', '12.4%'],
    ['1.005', '1.0%'],
    ['99.95', '100.0%'],
    [8.25, '8.3%'],
  ])('rounds the percentage %s as written, a half away from zero: %s', (percentage, text) => {
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { fundingAllocation: [allocation('Research', 800, percentage)] }),
          agencyReply(2, 'NCDC', { fundingAllocation: [] }),
        )}
      />,
    );
    expect(within(screen.getByTestId('category-item')).getAllByTestId('comparison-bar')[0]).toHaveTextContent(
      `₦800 (${text})`,
    );
  });

  it('shows no chip and no lead line for equal amounts, and an unreadable percentage as —', () => {
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { fundingAllocation: [allocation('Research', 800, 'about half')] }),
          agencyReply(2, 'NCDC', { fundingAllocation: [allocation('Research', 800)] }),
        )}
      />,
    );
    const item = screen.getByTestId('category-item');
    expect(item).not.toHaveTextContent('gap');
    expect(item).not.toHaveTextContent('leads by');
    expect(within(item).getAllByTestId('comparison-bar')[0]).toHaveTextContent('₦800 (—)');
  });

  it.each<{ what: string; t1: string; t2: string; gap: string; stats: string[]; lead: string | null }>([
    { what: 'equal totals', t1: '5000', t2: '5000.0', gap: 'Gap: ₦0', stats: ['₦5.0K', '₦5.0K'], lead: null },
    {
      what: 'agency 2 ahead',
      t1: '1000',
      t2: '2500000',
      gap: 'Gap: ₦2.5M',
      stats: ['₦1.0K', '₦2.5M'],
      lead: 'NCDC has ₦2.5M more total funding',
    },
    {
      what: 'an unreadable total',
      t1: 'pending',
      t2: '2500',
      gap: 'Gap: —',
      stats: ['—', '₦2.5K'],
      lead: null,
    },
  ])('header and totals card with $what', ({ t1, t2, gap, stats, lead }) => {
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(
          agencyReply(1, 'NIMR', { totalFunding: t1 }),
          agencyReply(2, 'NCDC', { totalFunding: t2 }),
        )}
      />,
    );
    const header = screen.getByTestId('funding-header');
    expect(header).toHaveTextContent(gap);
    for (const stat of stats) expect(within(header).getAllByText(stat).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'View Complete Analysis' }));
    const totals = screen.getByTestId('totals-card');
    if (lead) expect(totals).toHaveTextContent(lead);
    else expect(totals).not.toHaveTextContent('more total funding');
  });

  it('is compact below 360 wide, but the sheet never is', () => {
    setWidth(340);
    render(
      <StakeholderFundingComparisonSection
        comparison={comparisonOf(agencyReply(1, 'NIMR'), agencyReply(2, 'NCDC'))}
      />,
    );
    expect(screen.getByTestId('funding-header')).toHaveAttribute('data-compact', 'true');
    expect(within(screen.getByTestId('funding-section')).getByTestId('category-item')).toHaveAttribute(
      'data-compact',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'View Complete Analysis' }));
    const sheet = screen.getByRole('dialog', { name: 'Complete Funding Analysis' });
    expect(within(sheet).getByTestId('category-item')).toHaveAttribute('data-compact', 'false');
    setWidth(360);
    expect(screen.getByTestId('funding-header')).toHaveAttribute('data-compact', 'false');
  });

  it('shows nothing without a comparison', () => {
    const { container } = render(<StakeholderFundingComparisonSection />);
    expect(container.textContent).toBe('');
  });
});
