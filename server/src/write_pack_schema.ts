// npm run schema: writes pack.schema.json from the pack's shape in pack_schema.ts.
import { writeFile } from 'node:fs/promises';

import { PACK_SCHEMA_PATH, packJsonSchema } from './pack_schema';

await writeFile(PACK_SCHEMA_PATH, packJsonSchema());
console.log(`wrote ${PACK_SCHEMA_PATH}`);
