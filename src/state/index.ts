export { AppProvider, useApp } from './AppProvider';
export { quietly } from './policy';
export type { AppContext, AppProviderProps, DownloadStatus, MoneyFormatters, Mutation } from './AppProvider';
export type { Clock, ForegroundSource, NetworkSource, RateServices } from './sources';
