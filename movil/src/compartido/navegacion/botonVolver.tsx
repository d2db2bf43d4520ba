/** A phone's title bar draws its own back arrow: nothing to hand over. */
export function darBotonVolver(): void {}
