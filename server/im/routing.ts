/**
 * How the hub of one node reaches a member's sockets on the other nodes of a cluster. A single
 * node has no router: all of a member's sockets are its own. server/cluster/router.ts is the
 * Redis form (presence per member and node, a channel per node).
 */

export interface CloseOrder {
  code: number;
  reason: string;
}

/** What a node does with what the others send it. */
export interface RouterInbox {
  /** A frame (already encoded) for the member's sockets on this node. */
  frame(memberId: number, text: string): void;
  /** The member's sessions ended on another node: her sockets here are signed out and closed. */
  end(memberId: number, close: CloseOrder): void;
}

export interface Router {
  /** This node's name among the nodes. */
  readonly node: string;
  /** The member's first socket on this node signed in. */
  joined(memberId: number): void;
  /** The member is still here (her heartbeat): her presence on this node is kept alive. */
  renew(memberId: number): void;
  /** The member's last socket on this node is gone. */
  left(memberId: number): void;
  /** Sends the frame to the member's sockets on every other node that holds one. */
  forward(memberId: number, text: string): void;
  /** Ends the member's sockets on every other node that holds one. */
  endElsewhere(memberId: number, close: CloseOrder): void;
  /** Starts taking what the other nodes send to this one. */
  listen(inbox: RouterInbox): Promise<void>;
  close(): Promise<void>;
}
