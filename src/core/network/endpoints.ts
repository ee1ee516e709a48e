import { appSettings } from '../config/env';

const base = (): string => `${appSettings().serverOrigin}/api`;

/** Endpoint addresses: the server origin, "/api" and the path. */
export const Endpoints = {
  get baseUrl(): string {
    return base();
  },
  get login(): string {
    return `${base()}/login`;
  },
  get resetPassword(): string {
    return `${base()}/password/email`;
  },
  get changePassword(): string {
    return `${base()}/password/change`;
  },
  get dashboard(): string {
    return `${base()}/dashboard`;
  },
  get getStakeHolders(): string {
    return `${base()}/stakeholders`;
  },
  get compareAgencies(): string {
    return `${base()}/stakeholders/compare`;
  },
  get getResearchProjects(): string {
    return `${base()}/projects`;
  },
};
