export async function runGridScroll() {}
