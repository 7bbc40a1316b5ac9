// Every domain's operation documents, one barrel so the list of domains stands once.
export * from './account.documents';
export * from './taskBoard.documents';
export * from './device.documents';
export * from './story.documents';
export * from './chatRoom.documents';
export * from './wallet.documents';
export * from './contribution.documents';
export * from './wish.documents';
export * from './call.documents';
export * from './audioBlog.documents';
export * from './idol.documents';
export * from './union.documents';
export * from './moment.documents';
