import { showPageShell } from '../pages/shell.ts';

showPageShell('挑选伙伴', '../index.html');
