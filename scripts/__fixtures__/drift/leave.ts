import { exitApp } from './exit';

export const leave = () => exitApp();
