export * from './contract';
export * from './codec';
export * from './bytes';
export * from './errors';
