// The screens after the title, in one piece that the web build downloads apart from the
// start-up: the title needs none of them, and the root asks for them the moment it shows.
export { TheCindermoor } from '../screens/afterlife/TheCindermoor';
export { Incarnate } from '../screens/create/Incarnate';
export { Realm } from '../screens/play/Realm';
