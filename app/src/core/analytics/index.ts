export * from './AppAnalytics';
