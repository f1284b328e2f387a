import { installDefaultPlatform } from './src/platform/defaults';
import { main } from './src/main';

installDefaultPlatform();
void main();
