// Every domain's operation wrappers, one barrel so the list of domains stands once.
export * from './account';
export * from './taskBoard';
export * from './device';
export * from './story';
export * from './chatRoom';
export * from './wallet';
export * from './contribution';
export * from './wish';
export * from './call';
export * from './audioBlog';
export * from './idol';
export * from './union';
export * from './moment';
