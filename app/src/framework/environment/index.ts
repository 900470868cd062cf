export { AppInfo } from './app-info.ts';
export { Environment, EnvironmentApi, type EnvironmentDependencies } from './environment.ts';
export { uuidV4 } from './uuid.ts';
