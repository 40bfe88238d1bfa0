// Filled as the art for these pages is drawn.
export async function generate(_publicRoot: string): Promise<void> {}
