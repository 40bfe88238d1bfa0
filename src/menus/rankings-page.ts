import { showPageShell } from '../pages/shell.ts';

showPageShell('无尽排行榜', './index.html');
