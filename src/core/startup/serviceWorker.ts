/** On the device there is nothing to register: the app's code is in the package. */
export function registerServiceWorker(): void {}
