import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IsoDateTime } from '@/core/utils/iso-date-time';
import { ProjectData } from '../domain/model/project-data';
import { projectJson } from '../test-support/project-fixtures';
import { _buildStatusChip, _formatCurrency, _formatDate, ProjectCard } from './project-card';

afterEach(cleanup);

describe('_formatCurrency', () => {
  it.each<[number, string]>([
    [2_450_000, '2.5M'],
    [1_000_000, '1.0M'],
    [2_250_000, '2.3M'],
    [999_960, '1000.0K'],
    [15_000, '15.0K'],
    [1_250, '1.3K'],
    [1_000, '1.0K'],
    [999, '999'],
    [950, '950'],
    [0.5, '1'],
    [2.5, '3'],
    [12.4, '12'],
    // Halves that binary cannot hold exactly: the quotient is a hair below them.
    [1_150_000, '1.2M'],
    [4_350, '4.4K'],
    [1_050, '1.1K'],
    [999_950, '1000.0K'],
    [1_149_999, '1.1M'],
    [4_349.99, '4.3K'],
    [1_000_000_000, '1000.0M'],
  ])('%d reads %s', (amount, text) => {
    expect(_formatCurrency(amount)).toBe(text);
  });
});

describe('_formatDate', () => {
  it.each<[string, string]>([
    ['2024-03-07', '7/3/2024'],
    ['2024-12-31T23:59:59', '31/12/2024'],
    // A zoned text is read in UTC, whatever the device's zone.
    ['2024-12-31T23:30:00Z', '31/12/2024'],
    ['2025-01-01T00:30:00+01:00', '31/12/2024'],
    ['0987-01-05', '5/1/987'],
  ])('%s reads %s', (text, shown) => {
    expect(_formatDate(IsoDateTime.tryParse(text)!)).toBe(shown);
  });
});

describe('_buildStatusChip', () => {
  it.each<[string, string]>([
    ['Active', 'active'],
    ['ONGOING', 'ongoing'],
    ['completed', 'completed'],
    ['Pending', 'pending'],
    ['CancelLed', 'cancelled'],
    ['ON HOLD', 'other'],
    ['constructor', 'other'],
    ['', 'other'],
  ])('%j is coloured as %s, its text as received', (status, kind) => {
    const { container } = render(_buildStatusChip(status));
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.textContent).toBe(status);
    expect(chip.dataset.status).toBe(kind);
  });
});

describe('ProjectCard', () => {
  it.each<[string, unknown, string | null]>([
    ['two and a half million less fifty thousand', 2_450_000, 'Funding: ₦2.5M'],
    ['999', 999, 'Funding: ₦999'],
    ['zero', 0, null],
    ['absent', undefined, null],
  ])('with funding of %s shows %j', (_what, funding, line) => {
    render(<ProjectCard project={ProjectData.fromMap(projectJson(1, { funding_requested: funding }))} />);
    expect(screen.getByText('Duration: 5/1/2024 - 31/12/2024')).toBeInTheDocument();
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/Funding/)).toBeNull();
  });
});
