/**
 * ESLint rule that asks a class with one of Ionic's page hooks to name the matching interface in
 * its `implements` clause. This map ties each hook to its interface; a method whose name is not in
 * it is left alone.
 */
const interfaceOf = new Map([
  ['ionViewWillEnter', 'ViewWillEnter'],
  ['ionViewDidEnter', 'ViewDidEnter'],
  ['ionViewWillLeave', 'ViewWillLeave'],
  ['ionViewDidLeave', 'ViewDidLeave'],
]);

/** `ViewWillEnter` for both `implements ViewWillEnter` and `implements ionic.ViewWillEnter`. */
function implementedName({ expression }) {
  return expression.type === 'MemberExpression' ? expression.property.name : expression.name;
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: "Classes with Ionic's page hooks implement the matching interface from @ionic/angular" },
    schema: [],
    messages: { missing: "Implement '{{interfaceName}}' from @ionic/angular for '{{method}}'." },
  },
  create(context) {
    return {
      MethodDefinition(node) {
        // A key that is no plain identifier, such as a quoted name, becomes '' and finds nothing
        // in the map.
        const method = node.key.type === 'Identifier' ? node.key.name : '';
        const interfaceName = interfaceOf.get(method);
        // An override's base class answers for the interface.
        if (interfaceName === undefined || node.override) return;
        // The method's parent is the class body, whose parent is the class. The fallback covers a
        // class node without an `implements` list.
        const implemented = (node.parent.parent.implements ?? []).map(implementedName);
        if (!implemented.includes(interfaceName)) context.report({ node: node.key, messageId: 'missing', data: { interfaceName, method } });
      },
    };
  },
};
