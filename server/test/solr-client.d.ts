// The part of solr-client's interface (its callbacks promisified by Bluebird) that the tests use.
declare module 'solr-client' {
  interface Query {
    q(q: string): Query;
    start(start: number): Query;
    rows(rows: number): Query;
  }
  interface Client {
    query(): Query;
    searchAsync(query: Query): Promise<unknown>;
    getAsync(handler: string, query: Record<string, unknown>): Promise<unknown>;
  }
  const solr: {
    createClient(options: { host: string; port: number; core: string; path: string }): Client;
  };
  export default solr;
}
