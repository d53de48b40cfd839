// `npm run check:docs`: the reference of both packages as TypeDoc builds it. TypeDoc's own checks
// (every public name documented, links that resolve, nothing referenced that is not exported), and
// on top of them: a page per entry point that says what it is for, every parameter of every public
// operation described, what every operation that answers something answers, and an example for
// each of the main flows.
import { Application, ReflectionKind, TSConfigReader, TypeDocReader } from 'typedoc';

/** The main flows, by the operation whose page shows them in an example. */
const WITH_EXAMPLE = [
  'vexo-common-services/order: OrderService.createAndSubmitOrder', // a guest order
  'vexo-common-services/auth: AuthService.challengeAuth', // sign-in with a one-time code
  'vexo-common-services/reorder: createVexoOrder', // a reorder
  'vexo-common-services/store-hours: formatStoreHours', // store hours
  'vexo-common-services/pricing: getPrice', // pricing a customised drink
];

const PENDING = new Set();

const app = await Application.bootstrapWithPlugins({}, [new TypeDocReader(), new TSConfigReader()]);
const project = await app.convert();
if (!project) process.exit(1);
app.validate(project);
// As the command line does: with treatValidationWarningsAsErrors, a validation warning fails.
const strict = app.options.getValue('treatValidationWarningsAsErrors');
if (app.logger.hasErrors() || (strict && app.logger.hasWarnings())) process.exit(1);

const problems = [];
const isVoid = (type) =>
  (type?.type === 'intrinsic' && type.name === 'void') ||
  (type?.type === 'predicate' && type.asserts) ||
  (type?.type === 'reference' &&
    type.name === 'Promise' &&
    type.typeArguments?.[0]?.type === 'intrinsic' &&
    type.typeArguments[0].name === 'void');
const summary = (comment) =>
  (comment?.summary ?? [])
    .map((part) => part.text)
    .join('')
    .trim();

const modules = project.getChildrenByKind(ReflectionKind.Module);
for (const module of modules) {
  if (!/^vexo-(common-services\/[a-z-]+|content)$/.test(module.name)) {
    problems.push(`an entry point is named ${module.name}, not by its import path`);
  }
  if (summary(module.comment) === '') {
    problems.push(`${module.name} has no paragraph on what it is for`);
  }
}

const operations = project.getReflectionsByKind(
  ReflectionKind.Function | ReflectionKind.Method | ReflectionKind.Constructor,
);
let counted = 0;
for (const operation of operations) {
  let module = operation.parent;
  while (module && !module.kindOf(ReflectionKind.Module)) module = module.parent;
  const owner = operation.parent?.kindOf(ReflectionKind.Module) ? '' : `${operation.parent?.name}.`;
  const name = `${module?.name}: ${owner}${operation.name}`;
  if (PENDING.has(name)) continue;
  // Inherited members are described where they are declared.
  if (operation.inheritedFrom) continue;
  for (const signature of operation.signatures ?? []) {
    counted += 1;
    for (const parameter of signature.parameters ?? []) {
      if (summary(parameter.comment) === '') {
        problems.push(`${name}: the parameter ${parameter.name} is not described (@param)`);
      }
    }
    const constructs = operation.kindOf(ReflectionKind.Constructor);
    if (!constructs && !isVoid(signature.type) && !signature.comment?.getTag('@returns')) {
      problems.push(`${name}: what it answers is not described (@returns)`);
    }
  }
}
for (const wanted of WITH_EXAMPLE) {
  const found = operations.find((operation) => {
    let module = operation.parent;
    while (module && !module.kindOf(ReflectionKind.Module)) module = module.parent;
    const owner = operation.parent?.kindOf(ReflectionKind.Module)
      ? ''
      : `${operation.parent?.name}.`;
    return `${module?.name}: ${owner}${operation.name}` === wanted;
  });
  const example = found?.signatures?.some((signature) => signature.comment?.getTag('@example'));
  if (!example) problems.push(`${wanted} has no @example`);
}

if (problems.length > 0) {
  console.error(`docs: ${problems.length} problem(s)\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  `docs: ${modules.length} entry points, ${counted} operations with their parameters and answers described`,
);
