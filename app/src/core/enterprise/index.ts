export * from './attestation';
export * from './deepLink';
export * from './EnterpriseClient';
export * from './enterpriseModels';
export * from './enterprisePopup';
export * from './errors';
