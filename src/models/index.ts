export * from './schema';
export * from './pageInfo';
export * from './config';
