import { useAtomValue, useStore } from 'jotai';
import { BellOff, Lock, LogIn, LogOut, ScrollText, TimerReset } from 'lucide-react';
import type { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { useRouter } from '@/core/routing/go-router';
import { storedSettingsProvider } from '@/core/shared/app-settings-local-repository';
import {
  LOCK_AFTER_CHOICES,
  lockAfterRepositoryProvider,
  storedLockAfterProvider,
} from '@/core/shared/app-lock';
import { failureText } from '@/core/providers/async-value';
import { bioMetricServiceProvider } from '@/core/shared/biometric-service';
import { showAccountFailure as showFailure, useSignOut } from '@/core/shared/use-sign-out';
import { ToastUtil } from '@/core/utils/toast-util';
import { ProfileActionRow, ProfileSwitch } from './profile-action-row';
import { routes } from '@/core/routing/routes';
import './profile.css';

export function ProfileActions() {
  const store = useStore();
  const settings = useAtomValue(storedSettingsProvider);
  const router = useRouter();
  const _logout = useSignOut();
  const lockAfter = useAtomValue(storedLockAfterProvider);

  const _chooseLockAfter = async (index: number) => {
    const choice = LOCK_AFTER_CHOICES[index];
    try {
      await store.get(lockAfterRepositoryProvider).set(choice.value);
    } catch (error) {
      ToastUtil.showErrorToast(`The choice could not be saved: ${failureText(error)}`);
    }
  };

  // The stored flag decides, not the position the switch reports.
  const _enableOrDisableBiometric = async (read: UserLocalSettingModel) => {
    const service = store.get(bioMetricServiceProvider);
    try {
      if (read.biometricEnabled) await service.disableBiometric();
      else await service.enableBiometric();
    } catch (error) {
      showFailure(error);
      return;
    }
    ToastUtil.showSuccessToast('Biometric Setting Updated Successfully');
  };

  const biometricTitle = `Turn ${settings.biometricEnabled ? 'Off' : 'On'} Biometrc`;

  return (
    <section className="profile-actions" aria-label="Account Settings">
      <h2 className="profile-actions-title">Account Settings</h2>
      <ProfileActionRow
        icon={Lock}
        title="Change Password"
        onTap={() => router.push(routes.changePassword.path)}
      />
      <ProfileActionRow
        icon={LogIn}
        title={biometricTitle}
        onTap={() => {}}
        trailing={
          <ProfileSwitch
            checked={settings.biometricEnabled}
            label={biometricTitle}
            onChange={() => void _enableOrDisableBiometric(settings)}
          />
        }
      />
      <ProfileActionRow
        icon={TimerReset}
        title="Lock when away"
        onTap={() => {}}
        trailing={
          <select
            className="profile-select"
            aria-label="Lock when away"
            value={LOCK_AFTER_CHOICES.findIndex((choice) => choice.value === lockAfter)}
            onChange={(event) => void _chooseLockAfter(Number(event.currentTarget.value))}
            onClick={(event) => event.stopPropagation()}
          >
            {LOCK_AFTER_CHOICES.map((choice, index) => (
              <option key={choice.label} value={index}>
                {choice.label}
              </option>
            ))}
          </select>
        }
      />
      <ProfileActionRow icon={BellOff} title="Turn Off Notifications" onTap={() => {}} />
      <ProfileActionRow
        icon={ScrollText}
        title="Open-source licences"
        onTap={() => router.push(routes.openSourceLicences.path)}
      />
      <ProfileActionRow icon={LogOut} title="Logout" isDestructive onTap={() => void _logout()} />
    </section>
  );
}
