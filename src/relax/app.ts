import { showPageShell } from '../pages/shell.ts';

showPageShell('泡泡大扫除', '../index.html');
