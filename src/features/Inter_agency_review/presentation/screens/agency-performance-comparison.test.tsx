import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { appStore } from '@/core/providers/container';
import { shownLinkProvider } from '@/core/routing/app-link';
import { ToastUtil } from '@/core/utils/toast-util';
import { stakeholderJson } from '@/features/dashboard_data/test-support/dashboard-fixtures';
import { agencyReply, comparisonReply } from '../../test-support/comparison-fixtures';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import { AgencyPerformanceComparison } from './agency-performance-comparison';
import { settle } from '@/test-support/settle';

const STAKEHOLDERS = [stakeholderJson(1, 'NIMR'), stakeholderJson(2, 'NCDC'), stakeholderJson(3, 'NAFDAC')];

let dio: ScriptedDio;
let errorToast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setAppSettings({
    boxKey: new Uint8Array(32),
    serverOrigin: 'https://api.test',
    storeUrl: '',
    biometric: 'simulated',
    production: false,
  });
  dio = new ScriptedDio();
  storeWithScriptedDio(dio);
  errorToast = vi.spyOn(ToastUtil, 'showErrorToast').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  errorToast.mockRestore();
});

function show() {
  return render(
    <JotaiProvider store={appStore}>
      <AgencyPerformanceComparison />
    </JotaiProvider>,
  );
}

async function showWithStakeholders(list: unknown[] = STAKEHOLDERS) {
  const view = show();
  dio.to('/stakeholders')[0].reply(list);
  await settle();
  return view;
}

const chip = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(chip(name));
const shownAgencies = () => appStore.get(shownLinkProvider.state)?.agencies;
const compareRequests = () =>
  dio.to('/stakeholders/compare').map((r) => `${r.query?.stakeholder_1_id},${r.query?.stakeholder_2_id}`);

describe('AgencyPerformanceComparison', () => {
  it('walks from the hints through the loader to the comparison', async () => {
    await showWithStakeholders();
    expect(screen.getByRole('heading', { name: 'MDA Comparison' })).toBeInTheDocument();
    expect(screen.getByText('Compare Metrics')).toBeInTheDocument();
    expect(screen.getByText('No Agencies Selected')).toBeInTheDocument();

    tap('NIMR');
    expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Select Agencies to Compare')).toBeInTheDocument();
    await settle();
    expect(shownAgencies()).toEqual(['nimr']);

    tap('NCDC');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(compareRequests()).toEqual(['1,2']);
    // The address links to what is shown: the pair only once its comparison is there.
    await settle();
    expect(shownAgencies()).toEqual(['nimr']);

    dio.to('/stakeholders/compare')[0].reply(comparisonReply(agencyReply(1, 'NIMR'), agencyReply(2, 'NCDC')));
    await settle();
    expect(shownAgencies()).toEqual(['nimr', 'ncdc']);
    const table = screen.getByRole('table', { name: 'Metrics comparison' });
    expect(within(table).getAllByRole('row')).toHaveLength(7);
    expect(screen.getByText('Category-by-Category Comparison')).toBeInTheDocument();
  });

  it('shows the limit notice for a third pick and keeps the two picked', async () => {
    await showWithStakeholders();
    tap('NIMR');
    tap('NCDC');
    tap('NAFDAC');
    expect(errorToast).toHaveBeenCalledWith('Exception: You can only select up to 2 agencies');
    expect(chip('NAFDAC')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('NCDC')).toHaveAttribute('aria-pressed', 'true');
    expect(compareRequests()).toEqual(['1,2']);
  });

  it('shows a failed comparison with Retry, and tapping an agency off clears it', async () => {
    await showWithStakeholders();
    tap('NIMR');
    tap('NCDC');
    dio.to('/stakeholders/compare')[0].fail(new NetworkFailure('Unable to connect, please try again.'));
    await settle();
    expect(screen.getByText('Error: Unable to connect, please try again.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(compareRequests()).toEqual(['1,2', '1,2']);
    dio.to('/stakeholders/compare')[1].fail(new NetworkFailure('Something went wrong.'));
    await settle();
    expect(screen.getByText('Error: Something went wrong.')).toBeInTheDocument();

    tap('NCDC');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Select Agencies to Compare')).toBeInTheDocument();
    tap('NAFDAC');
    expect(compareRequests()).toEqual(['1,2', '1,2', '1,3']);
  });

  it('offers Retry when the stakeholder list fails, and fetches it again', async () => {
    show();
    dio.to('/stakeholders')[0].fail(new NetworkFailure('Unable to connect, please try again.'));
    await settle();
    expect(screen.getByText('Failed to load stakeholders')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Agencies' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(dio.to('/stakeholders')).toHaveLength(2);
    dio.to('/stakeholders')[1].reply(STAKEHOLDERS);
    await settle();
    expect(chip('NIMR')).toBeInTheDocument();
  });

  it('shows an empty strip and the first hint for an empty list', async () => {
    await showWithStakeholders([]);
    expect(within(screen.getByRole('group', { name: 'Agencies' })).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('No Agencies Selected')).toBeInTheDocument();
  });

  it('starts with nothing picked after the tab was left, without fetching the list again', async () => {
    const view = await showWithStakeholders();
    tap('NIMR');
    view.unmount();
    await settle();
    show();
    await settle();
    expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'false');
    expect(dio.to('/stakeholders')).toHaveLength(1);
  });
});
