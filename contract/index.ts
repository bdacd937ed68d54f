// What the app and the Realm agree on: the world record, the requests and answers, and the
// action phrases the Realm reads. Pure: it imports nothing of the app or the server.
export * from './phrases';
export * from './received';
export * from './requests';
export * from './world';
