export { mathRandom as random } from './mathRandom';
